import { platformFacility } from "../platformFacility";
import { browserStatusBar } from "./browser";
import type { StatusBarPlatform } from "./types";

export type { StatusBarPlatform } from "./types";

const statusBar = platformFacility<StatusBarPlatform>({
  browser: () => browserStatusBar,
  device: async () => (await import("./device")).deviceStatusBar,
});

export const statusBarPlatform = {
  setForPalette: (isDay) => statusBar.call((s) => s.setForPalette(isDay)),
} satisfies StatusBarPlatform;

/** Keeps the status bar readable over the palette in force; failures leave the bar as it was. */
export function setStatusBarForPalette(isDay: boolean): Promise<void> {
  return statusBarPlatform.setForPalette(isDay).catch(() => undefined);
}
