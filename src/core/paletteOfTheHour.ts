import { BLACK, MyColor, toCss, WHITE } from "../colors/MyColor";

/** Day palette from 06:00 up to 17:59, night palette otherwise. */
export function isDayHour(hour: number): boolean {
  return hour >= 6 && hour < 18;
}

/** Material green 800: 5.1:1 on white. */
const SECONDARY_TEXT_ON_WHITE = "#2e7d32";

/**
 * The palette's custom properties: `--color-primary`, `--color-primary-opposite`,
 * `--color-secondary`, `--color-secondary-text` (the accent for text on `--color-primary`),
 * `--color-black40` and `--color-grey50`.
 */
export function paletteVariables(isDay: boolean): Record<string, string> {
  return {
    "--color-primary": toCss(isDay ? WHITE : BLACK),
    "--color-primary-opposite": toCss(isDay ? BLACK : WHITE),
    "--color-secondary": toCss(MyColor.colorSecondary),
    // The accent as text: on white the accent green falls short of 4.5:1, a deeper green reaches it.
    "--color-secondary-text": isDay ? SECONDARY_TEXT_ON_WHITE : toCss(MyColor.colorSecondary),
    "--color-black40": toCss(MyColor.black40),
    "--color-grey50": toCss(MyColor.grey50),
  };
}

/**
 * The palette as custom properties on the root element, so stylesheets follow a switch without a
 * render, and `data-palette` "day" or "night" for rules that differ otherwise.
 */
export function writePaletteVariables(isDay: boolean): void {
  if (typeof document === "undefined") return;
  const root = document.documentElement;
  root.dataset.palette = isDay ? "day" : "night";
  for (const [name, value] of Object.entries(paletteVariables(isDay))) {
    root.style.setProperty(name, value);
  }
}
