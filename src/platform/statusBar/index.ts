import { platformFacility } from "../platformFacility";
import { browserStatusBar } from "./browser";
import type { StatusBarPlatform } from "./types";

export type { StatusBarPlatform } from "./types";

export const statusBarPlatform = platformFacility<StatusBarPlatform>({
  browser: () => browserStatusBar,
  device: async () => (await import("./device")).deviceStatusBar,
}).calls("setForPalette") satisfies StatusBarPlatform;

/** Keeps the status bar readable over the palette in force; failures leave the bar as it was. */
export function setStatusBarForPalette(isDay: boolean): Promise<void> {
  return statusBarPlatform.setForPalette(isDay).catch(() => undefined);
}
