import { paletteBarColor } from "./paletteBarColor";
import type { StatusBarPlatform } from "./types";

/**
 * Mobile browsers and installed web apps colour their bars from the page's theme colour. The page
 * starts with one per colour scheme; once the palette is known it holds for either scheme.
 */
export const browserStatusBar = {
  async setForPalette(isDay) {
    const metas = Array.from(
      document.querySelectorAll<HTMLMetaElement>('meta[name="theme-color"]'),
    );
    if (metas.length === 0) {
      const meta = document.createElement("meta");
      meta.name = "theme-color";
      document.head.append(meta);
      metas.push(meta);
    }
    for (const meta of metas) meta.content = paletteBarColor(isDay);
  },
} satisfies StatusBarPlatform;
