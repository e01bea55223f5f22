import { Capacitor } from "@capacitor/core";
import { platformFacility } from "../platformFacility";
import { browserVideo } from "./browser";
import type { VideoImplementation, VideoPlatform } from "./types";

export type { VideoPlatform } from "./types";

const video = platformFacility<VideoImplementation>({
  browser: () => browserVideo,
  device: async () => (await import("./device")).deviceVideo,
});

export const videoPlatform = {
  get opensVideoPagesExternally() {
    return Capacitor.getPlatform() === "ios";
  },
  ...video.calls("openVideoPage"),
} satisfies VideoPlatform;
