import { Capacitor } from "@capacitor/core";
import { platformFacility } from "../platformFacility";
import { browserApp } from "./browser";
import type { AppImplementation, AppPlatform } from "./types";

export type { AppInfo, AppPlatform } from "./types";

const app = platformFacility<AppImplementation>({
  browser: () => browserApp,
  device: async () => (await import("./device")).deviceApp,
});

export const appPlatform = {
  get platform() {
    return Capacitor.getPlatform();
  },
  ...app.listeners("onBackButton", "onResume", "onPause", "onAppUrlOpen"),
  ...app.calls("getLaunchUrl", "exitApp", "getInfo"),
} satisfies AppPlatform;
