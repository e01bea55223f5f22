import { platformFacility } from "../platformFacility";
import { createDevAnalytics } from "./devAnalytics";
import type { AnalyticsClient, FirebaseAnalyticsFactory } from "./types";

export type { AnalyticsClient, AnalyticsParams, AnalyticsValue } from "./types";

export interface AnalyticsSettings {
  /** False in local mode: reports go to `origin`'s development sink instead of Firebase. */
  useFirebase: boolean;
  origin: string;
  /** Initialises the Firebase web app; the browser client needs it, the native SDK does not. */
  prepareFirebaseApp: () => Promise<void>;
}

// both Firebase clients are imported on the first report, so local mode never fetches them
const firebaseAnalytics = platformFacility<FirebaseAnalyticsFactory>({
  browser: async () => (await import("./browser")).createBrowserAnalytics,
  device: async () => (await import("./device")).createDeviceAnalytics,
});

/** The app's analytics on this platform, reporting where `settings` say. */
export function createAnalyticsClient(settings: AnalyticsSettings): AnalyticsClient {
  if (!settings.useFirebase) return createDevAnalytics(settings.origin);
  let client: Promise<AnalyticsClient> | undefined;
  const get = () => {
    client ??= firebaseAnalytics.call(async (create) => create(settings.prepareFirebaseApp));
    return client;
  };
  return {
    logEvent: async (name, params) => (await get()).logEvent(name, params),
    setCurrentScreen: async (screenName) => (await get()).setCurrentScreen(screenName),
    // the Firebase SDKs send what they have been given by themselves; a report handed on while
    // the client still loads waits for it
    sendPending: () => undefined,
  };
}
