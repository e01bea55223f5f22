import { FirebaseAnalytics } from "@capacitor-firebase/analytics";
import type { FirebaseAnalyticsFactory } from "./types";

/** The native Firebase Analytics SDK, configured by the native project's Firebase files. */
export const createDeviceAnalytics = (() => ({
  logEvent: (name, params) => FirebaseAnalytics.logEvent({ name, params: { ...params } }),
  setCurrentScreen: (screenName) => FirebaseAnalytics.setCurrentScreen({ screenName }),
  // the native SDK keeps on the device what it has been given
  sendPending: () => undefined,
})) satisfies FirebaseAnalyticsFactory;
