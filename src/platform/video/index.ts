import { Capacitor } from "@capacitor/core";
import { browserVideo } from "./browser";
import { deviceVideo } from "./device";
import type { VideoPlatform } from "./types";

export type { VideoPlatform } from "./types";

export const videoPlatform: VideoPlatform = Capacitor.isNativePlatform()
  ? deviceVideo
  : browserVideo;
