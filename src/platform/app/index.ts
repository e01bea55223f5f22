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
  onBackButton: (listener) => app.listen((a) => a.onBackButton(listener)),
  onResume: (listener) => app.listen((a) => a.onResume(listener)),
  onPause: (listener) => app.listen((a) => a.onPause(listener)),
  getLaunchUrl: () => app.call((a) => a.getLaunchUrl()),
  onAppUrlOpen: (listener) => app.listen((a) => a.onAppUrlOpen(listener)),
  exitApp: () => app.call((a) => a.exitApp()),
  getInfo: () => app.call((a) => a.getInfo()),
} satisfies AppPlatform;
