import { readFileSync } from "node:fs";
import jpeg from "jpeg-js";
import { describe, expect, it } from "vitest";
import { MyColor } from "../../colors/MyColor";
import { CommonUtil } from "../../core/CommonUtil";

type Rgba = readonly [r: number, g: number, b: number, a: number];

/** The caption styles as written: each selector with its declarations. */
function readRules(cssPath: string): Map<string, Map<string, string>> {
  const css = readFileSync(new URL(cssPath, import.meta.url), "utf8").replace(
    /\/\*[\s\S]*?\*\//g,
    "",
  );
  const rules = new Map<string, Map<string, string>>();
  for (const [, selectors = "", body = ""] of css.matchAll(/([^{}]+)\{([^}]*)\}/g)) {
    for (const selector of selectors.split(",").map((s) => s.trim())) {
      const declarations = rules.get(selector) ?? new Map<string, string>();
      for (const declaration of body.split(";")) {
        const [property, ...value] = declaration.split(":");
        if (property?.trim() && value.length)
          declarations.set(property.trim(), value.join(":").trim());
      }
      rules.set(selector, declarations);
    }
  }
  return rules;
}

function parseColor(value: string | undefined): Rgba {
  if (value === undefined || value === "none" || value === "transparent") return [0, 0, 0, 0];
  if (value === "var(--color-secondary)") {
    const argb = MyColor.colorSecondary;
    return [(argb >>> 16) & 0xff, (argb >>> 8) & 0xff, argb & 0xff, ((argb >>> 24) & 0xff) / 255];
  }
  const hex = /^#([0-9a-f]{3}|[0-9a-f]{6})$/i.exec(value)?.[1];
  if (hex) {
    const full = hex.length === 3 ? [...hex].map((digit) => digit + digit).join("") : hex;
    const [r, g, b] = [0, 2, 4].map((at) => Number.parseInt(full.slice(at, at + 2), 16));
    return [r ?? 0, g ?? 0, b ?? 0, 1];
  }
  const rgb = /^rgb\((\d+) (\d+) (\d+)(?: \/ ([\d.]+))?\)$/.exec(value);
  if (rgb) return [Number(rgb[1]), Number(rgb[2]), Number(rgb[3]), Number(rgb[4] ?? 1)];
  throw new Error(`unreadable colour ${value}`);
}

function channelLuminance(value: number): number {
  const c = value / 255;
  return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
}

function luminance(r: number, g: number, b: number): number {
  return 0.2126 * channelLuminance(r) + 0.7152 * channelLuminance(g) + 0.0722 * channelLuminance(b);
}

function contrast(a: number, b: number): number {
  return (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);
}

/**
 * Where caption text can sit at 390 x 844: the feed area is 390 x 727 below the app bar, the
 * picture stretched over it; the quote card's caption box is inset 80 top and bottom, the video
 * card's column 16 at the top and 72 at the bottom, so the band from 16 to 727 - 72 holds both.
 */
const AREA = { width: 390, height: 727 };
const TEXT_BAND = { top: 16, bottom: AREA.height - 72 };
/** Any caption may be scaled down to 16 px, where every style is normal-sized text. */
const AA_NORMAL_TEXT = 4.5;

/** The luminance of each picture pixel under the caption band, seen through the scrim. */
function luminancesUnderCaption(path: string, scrim: Rgba): number[] {
  const picture = jpeg.decode(readFileSync(new URL(`../../../${path}`, import.meta.url)));
  const top = Math.floor((TEXT_BAND.top / AREA.height) * picture.height);
  const bottom = Math.ceil((TEXT_BAND.bottom / AREA.height) * picture.height);
  const [sr, sg, sb, alpha] = scrim;
  // Browsers blend in the encoded sRGB values.
  const over = (picture: number, scrim: number) => scrim * alpha + picture * (1 - alpha);
  const values: number[] = [];
  for (let y = top; y < bottom; y++) {
    for (let x = 0; x < picture.width; x++) {
      const at = (y * picture.width + x) * 4;
      const { data } = picture;
      values.push(
        luminance(
          over(data[at] ?? 0, sr),
          over(data[at + 1] ?? 0, sg),
          over(data[at + 2] ?? 0, sb),
        ),
      );
    }
  }
  return values;
}

describe("caption contrast over the background pictures", () => {
  const rules = readRules("./CaptionText.css");
  const body = rules.get(".caption-text");
  const scrim = parseColor(body?.get("background-color"));
  const texts = {
    body: parseColor(body?.get("color")),
    div: parseColor(rules.get(".caption-text div")?.get("color")),
    h1: parseColor(rules.get(".caption-text h1")?.get("color")),
  };

  it.each(CommonUtil.localBgList)("every caption style reaches 4.5:1 over %s", (path) => {
    const under = luminancesUnderCaption(path, scrim);
    const shortOfAa = Object.entries(texts).flatMap(([style, [r, g, b]]) => {
      const text = luminance(r, g, b);
      let lowest = Number.POSITIVE_INFINITY;
      for (const value of under) lowest = Math.min(lowest, contrast(text, value));
      return lowest < AA_NORMAL_TEXT ? [`${style} ${lowest.toFixed(2)}:1`] : [];
    });
    expect(shortOfAa).toEqual([]);
  });
});
