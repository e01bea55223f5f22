import { readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";

export const BARE_PAGE_PATH = "/bench-bare.html";

/** The @font-face rules of the built app's stylesheets: the same font files at the same URLs. */
export function builtFontFaces(distDir: string): string {
  const html = readFileSync(join(distDir, "index.html"), "utf8");
  const sheets = [...html.matchAll(/<link[^>]+rel="stylesheet"[^>]+href="([^"]+)"/g)].map((match) =>
    readFileSync(join(distDir, match[1] as string), "utf8"),
  );
  return sheets.flatMap((css) => css.match(/@font-face\{[^}]*\}/g) ?? []).join("\n");
}

/**
 * Writes into the served build a page without script that shows `captionHtml` over `picture`
 * the way the app's card does (a stretched background, preloaded): the lower bound a card's
 * first paint is compared with.
 */
export function writeBarePage(
  distDir: string,
  fontFaces: string,
  captionHtml: string,
  picture: string,
): void {
  const page = `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Bare card</title>
<link rel="preload" as="image" href="${picture}" fetchpriority="high">
<style>
${fontFaces}
html, body { margin: 0; height: 100%; background: #fff; }
.picture { position: absolute; inset: 0; background: url("${picture}") 0 0 / 100% 100% no-repeat; }
.card { position: absolute; inset: 0; display: flex; align-items: center; }
.caption-text { box-sizing: border-box; width: 100%; padding: 8px; text-align: center;
  color: #fff; font-size: 32px; font-family: NotoSans, sans-serif; text-shadow: 2px 2px 10px #000; }
.caption-text div { font-size: 22px; font-style: italic; font-family: NotoSerif, serif; }
.caption-text h1 { font-size: 32px; font-family: NotoSans, sans-serif; color: #ffc107; }
</style>
</head>
<body>
<div class="picture"></div>
<div class="card"><div class="caption-text">${captionHtml}</div></div>
</body>
</html>
`;
  writeFileSync(join(distDir, BARE_PAGE_PATH), page);
}
