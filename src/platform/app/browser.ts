import { version } from "../../../package.json";
import { config } from "../../config";
import type { AppPlatform } from "./types";

export const browserApp: AppPlatform = {
  isNative: false,
  platform: "web",
  // The browser's own back navigation is handled by the navigator through the history.
  onBackButton: () => () => undefined,
  onResume: (listener) => {
    const onVisible = () => {
      if (document.visibilityState === "visible") listener();
    };
    document.addEventListener("visibilitychange", onVisible);
    return () => document.removeEventListener("visibilitychange", onVisible);
  },
  getLaunchUrl: async () => window.location.href,
  onAppUrlOpen: () => () => undefined,
  // A page cannot close itself; back on the root screen simply does nothing further.
  exitApp: async () => undefined,
  getInfo: async () => ({ name: "Zestro Me", id: config.appId, version, build: version }),
};
