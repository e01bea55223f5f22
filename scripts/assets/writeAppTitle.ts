import { readFileSync, writeFileSync } from "node:fs";
import { createRequire } from "node:module";
import opentype from "opentype.js";
import { APP_NAME } from "../../src/contracts/contentRules";

const require = createRequire(import.meta.url);

// The title's letter spacing, 1 px at the 24 px it is drawn at.
const LETTER_SPACING_EM = 1 / 24;

/**
 * The app's title in Courgette as one outline in em units, so the app bar draws it without
 * fetching the font (only the title uses it). The box is the text's: the advance, spacing
 * included, by the font's ascent plus descent, with the baseline where the text's would be.
 */
export function appTitleSvg(): string {
  const file = readFileSync(
    require.resolve("@fontsource/courgette/files/courgette-latin-400-normal.woff"),
  );
  const font = opentype.parse(
    file.buffer.slice(file.byteOffset, file.byteOffset + file.byteLength),
  );
  const unitsPerEm = font.unitsPerEm;
  const { ascender, descender } = font;
  const options = { kerning: true, letterSpacing: LETTER_SPACING_EM };
  const path = font.getPath(APP_NAME, 0, ascender, unitsPerEm, options);
  // spaced after every letter, the last one included, as CSS does
  const width = Math.ceil(font.getAdvanceWidth(APP_NAME, unitsPerEm, options));
  const height = ascender - descender;
  const em = (units: number) => `${(units / unitsPerEm).toFixed(4)}em`;
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${width} ${height}" width="${em(width)}" height="${em(height)}" role="img" aria-label="${APP_NAME}" style="vertical-align: ${em(descender)}"><path fill="currentColor" d="${compactPathData(path.commands)}"/></svg>\n`;
}

/**
 * Path data in whole units with relative moves, without the zero-length lines the font's
 * contours close with: about half the size of the absolute form, drawn the same.
 */
function compactPathData(commands: opentype.PathCommand[]): string {
  // the pen and the start of its contour, in whole units
  let [x, y] = [0, 0];
  let [startX, startY] = [0, 0];
  const relative = (...points: number[]) =>
    points
      .map((value, i) => Math.round(value) - (i % 2 === 0 ? x : y))
      .join(" ")
      .replace(/ -/g, "-");
  const parts: string[] = [];
  for (const command of commands) {
    if (command.type === "Z") {
      parts.push("z");
      [x, y] = [startX, startY];
      continue;
    }
    const [toX, toY] = [Math.round(command.x), Math.round(command.y)];
    if (command.type === "M") parts.push(`m${relative(command.x, command.y)}`);
    if (command.type === "L" && (toX !== x || toY !== y))
      parts.push(`l${relative(command.x, command.y)}`);
    if (command.type === "Q")
      parts.push(`q${relative(command.x1, command.y1, command.x, command.y)}`);
    if (command.type === "C")
      parts.push(
        `c${relative(command.x1, command.y1, command.x2, command.y2, command.x, command.y)}`,
      );
    [x, y] = [toX, toY];
    if (command.type === "M") [startX, startY] = [x, y];
  }
  return parts.join("");
}

export function writeAppTitle(path: string): string {
  writeFileSync(path, appTitleSvg());
  return path;
}
