import { isDayHour, paletteVariables } from "./core/paletteOfTheHour";

/**
 * The page's one inline script, run before the first paint: the palette of the hour on the root
 * element, so the page's static first frame is drawn in the colours the app then takes.
 */
export function firstPaintScript(): string {
  const palettes = JSON.stringify({ day: paletteVariables(true), night: paletteVariables(false) });
  return [
    "(() => {",
    `const isDayHour = ${isDayHour.toString()};`,
    'const name = isDayHour(new Date().getHours()) ? "day" : "night";',
    "const root = document.documentElement;",
    "root.dataset.palette = name;",
    `for (const [key, value] of Object.entries(${palettes}[name])) root.style.setProperty(key, value);`,
    "})();",
  ].join("\n");
}
