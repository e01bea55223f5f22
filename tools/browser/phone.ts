import type { BrowserContextOptions } from "playwright-core";

/** A phone: its screen, its pixel density and its touch input, as the app is measured and shown. */
export const PHONE: BrowserContextOptions = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 3,
  isMobile: true,
  hasTouch: true,
};
