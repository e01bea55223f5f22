import { Capacitor } from "@capacitor/core";
import { createDevAnalytics } from "./devAnalytics";
import type { AnalyticsClient } from "./types";

export type { AnalyticsClient, AnalyticsParams, AnalyticsValue } from "./types";

export interface AnalyticsSettings {
  /** False in local mode: reports go to `origin`'s development sink instead of Firebase. */
  useFirebase: boolean;
  origin: string;
  /** Initialises the Firebase web app; the browser client needs it, the native SDK does not. */
  prepareFirebaseApp: () => Promise<void>;
}

/** Loads the Firebase client on first use, so local mode never fetches it. */
function lazyClient(load: () => Promise<AnalyticsClient>): AnalyticsClient {
  let client: Promise<AnalyticsClient> | undefined;
  const get = () => {
    client ??= load();
    return client;
  };
  return {
    logEvent: async (name, params) => (await get()).logEvent(name, params),
    setCurrentScreen: async (screenName) => (await get()).setCurrentScreen(screenName),
  };
}

export function createAnalyticsClient(settings: AnalyticsSettings): AnalyticsClient {
  if (!settings.useFirebase) return createDevAnalytics(settings.origin);
  if (Capacitor.isNativePlatform()) {
    return lazyClient(async () => (await import("./device")).deviceAnalytics);
  }
  return lazyClient(async () =>
    (await import("./browser")).createBrowserAnalytics(settings.prepareFirebaseApp),
  );
}
