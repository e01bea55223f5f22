import { readFileSync } from "node:fs";
import { createRequire } from "node:module";

const require = createRequire(import.meta.url);

interface FontFile {
  family: string;
  pkg: string;
  file: string;
  weight: number;
  style: "normal" | "italic";
}

const FONT_FILES: readonly FontFile[] = [
  {
    family: "NotoSans",
    pkg: "noto-sans",
    file: "noto-sans-latin-400-normal",
    weight: 400,
    style: "normal",
  },
  {
    family: "NotoSans",
    pkg: "noto-sans",
    file: "noto-sans-latin-700-normal",
    weight: 700,
    style: "normal",
  },
  {
    family: "NotoSans",
    pkg: "noto-sans",
    file: "noto-sans-latin-900-normal",
    weight: 900,
    style: "normal",
  },
  {
    family: "NotoSerif",
    pkg: "noto-serif",
    file: "noto-serif-latin-400-italic",
    weight: 400,
    style: "italic",
  },
  {
    family: "NotoSerif",
    pkg: "noto-serif",
    file: "noto-serif-latin-700-normal",
    weight: 700,
    style: "normal",
  },
  {
    family: "Courgette",
    pkg: "courgette",
    file: "courgette-latin-400-normal",
    weight: 400,
    style: "normal",
  },
];

/** The app's three families as inline @font-face rules, so rendered scenes need no file access. */
export function fontFaceCss(): string {
  return FONT_FILES.map((font) => {
    const path = require.resolve(`@fontsource/${font.pkg}/files/${font.file}.woff2`);
    const data = readFileSync(path).toString("base64");
    return `@font-face{font-family:"${font.family}";font-weight:${font.weight};font-style:${font.style};src:url(data:font/woff2;base64,${data}) format("woff2");}`;
  }).join("\n");
}

/** Font shorthands to load before the first screenshot. */
export const FONT_PRELOADS: readonly string[] = FONT_FILES.map(
  (font) => `${font.style} ${font.weight} 32px "${font.family}"`,
);
