import { FirebaseAnalytics } from "@capacitor-firebase/analytics";
import type { FirebaseAnalyticsFactory } from "./types";

/**
 * The plugin's web implementation, which logs through the Firebase web SDK's default app;
 * `prepareApp` must have initialised that app before the first call.
 */
export const createBrowserAnalytics = ((prepareApp) => ({
  async logEvent(name, params) {
    await prepareApp();
    await FirebaseAnalytics.logEvent({ name, params: { ...params } });
  },
  async setCurrentScreen(screenName) {
    await prepareApp();
    await FirebaseAnalytics.setCurrentScreen({ screenName });
  },
  // the web SDK batches and sends what it has been given by itself
  sendPending: () => undefined,
})) satisfies FirebaseAnalyticsFactory;
