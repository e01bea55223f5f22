import { Capacitor } from "@capacitor/core";
import { StatusBar, Style } from "@capacitor/status-bar";
import { paletteBarColor } from "./paletteBarColor";
import type { StatusBarPlatform } from "./types";

// The web view runs edge to edge under the bar (overlaysWebView, enforced from Android 15) and
// the page pads itself with env(safe-area-inset-*), so the page's own background shows behind
// the bar. Android before 15 with an older WebView insets the view instead and paints the bar
// itself, hence its colour as well.
export const deviceStatusBar = {
  async setForPalette(isDay) {
    // a Style names the background the text is meant for: Light gives dark text
    await StatusBar.setStyle({ style: isDay ? Style.Light : Style.Dark });
    if (Capacitor.getPlatform() === "android") {
      await StatusBar.setBackgroundColor({ color: paletteBarColor(isDay) });
    }
  },
} satisfies StatusBarPlatform;
