import { Browser } from "@capacitor/browser";
import type { VideoImplementation } from "./types";
import { videoPageUrl } from "./videoPageUrl";

export const deviceVideo = {
  openVideoPage: (id) => Browser.open({ url: videoPageUrl(id) }),
} satisfies VideoImplementation;
