import { Capacitor } from "@capacitor/core";
import { browserStatusBar } from "./browser";
import { deviceStatusBar } from "./device";
import type { StatusBarPlatform } from "./types";

export type { StatusBarPlatform } from "./types";

export const statusBarPlatform: StatusBarPlatform = Capacitor.isNativePlatform()
  ? deviceStatusBar
  : browserStatusBar;

/** Keeps the status bar readable over the palette in force; failures leave the bar as it was. */
export function setStatusBarForPalette(isDay: boolean): Promise<void> {
  return statusBarPlatform.setForPalette(isDay).catch(() => undefined);
}
