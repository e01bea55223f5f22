import { FirebaseAnalytics } from "@capacitor-firebase/analytics";
import type { AnalyticsClient } from "./types";

/** The native Firebase Analytics SDK, configured by the native project's Firebase files. */
export const deviceAnalytics = {
  logEvent: (name, params) => FirebaseAnalytics.logEvent({ name, params: { ...params } }),
  setCurrentScreen: (screenName) => FirebaseAnalytics.setCurrentScreen({ screenName }),
} satisfies AnalyticsClient;
