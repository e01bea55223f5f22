import { Browser } from "@capacitor/browser";
import { Capacitor } from "@capacitor/core";
import type { VideoPlatform } from "./types";
import { videoPageUrl } from "./videoPageUrl";

export const deviceVideo: VideoPlatform = {
  opensVideoPagesExternally: Capacitor.getPlatform() === "ios",
  openVideoPage: (id) => Browser.open({ url: videoPageUrl(id) }),
};
