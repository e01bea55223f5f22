import { paletteBarColor } from "./paletteBarColor";
import type { StatusBarPlatform } from "./types";

/** Mobile browsers and installed web apps colour their bars from the page's theme colour. */
export const browserStatusBar = {
  async setForPalette(isDay) {
    let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
    if (!meta) {
      meta = document.createElement("meta");
      meta.name = "theme-color";
      document.head.append(meta);
    }
    meta.content = paletteBarColor(isDay);
  },
} satisfies StatusBarPlatform;
