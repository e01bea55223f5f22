import { version } from "../../../package.json";
import { config } from "../../config";
import { APP_NAME } from "../../contracts/contentRules";
import type { AppImplementation } from "./types";

// The address the page was loaded with: the navigator rewrites the address bar as screens change.
let launchUrl: string | undefined;

export const browserApp = {
  // The browser's own back navigation is handled by the navigator through the history.
  onBackButton: () => () => undefined,
  onResume: (listener) => {
    const onVisible = () => {
      if (document.visibilityState === "visible") listener();
    };
    document.addEventListener("visibilitychange", onVisible);
    return () => document.removeEventListener("visibilitychange", onVisible);
  },
  // a closed page may never be hidden first, and a page hidden for good may never be closed
  onPause: (listener) => {
    const onHidden = () => {
      if (document.visibilityState === "hidden") listener();
    };
    document.addEventListener("visibilitychange", onHidden);
    window.addEventListener("pagehide", listener);
    return () => {
      document.removeEventListener("visibilitychange", onHidden);
      window.removeEventListener("pagehide", listener);
    };
  },
  getLaunchUrl: async () => {
    launchUrl ??= window.location.href;
    return launchUrl;
  },
  onAppUrlOpen: () => () => undefined,
  // A page cannot close itself; back on the root screen simply does nothing further.
  exitApp: async () => undefined,
  getInfo: async () => ({ name: APP_NAME, id: config.appId, version, build: version }),
} satisfies AppImplementation;
