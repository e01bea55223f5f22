import { mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { APP_NAME } from "../../src/contracts/contentRules";
import { logoSvg } from "./logoSvg";
import type { SceneRenderer } from "./SceneRenderer";

// Launchers may crop a maskable icon to any shape inside the central circle of 80% of its width.
const MASKABLE_LOGO_SHARE = 0.72;
const BACKGROUND = "#000";

/** The logo alone on its background, centred at `share` of the side, as HTML for the renderer. */
function iconHtml(size: number, share: number): string {
  const logo = Math.round(size * share);
  return `<div style="width:${size}px;height:${size}px;background:${BACKGROUND};display:flex;align-items:center;justify-content:center">${logoSvg(logo, null)}</div>`;
}

/**
 * The installed web app's icons: plain ones at 192 and 512 px, and a maskable one at 512 px; and
 * the page's own icon, the logo as a few hundred bytes of SVG.
 */
export async function writeWebAppIcons(renderer: SceneRenderer, dir: string): Promise<string[]> {
  mkdirSync(dir, { recursive: true });
  const icons = [
    ["icon-192.png", 192, 1],
    ["icon-512.png", 512, 1],
    ["maskable-512.png", 512, MASKABLE_LOGO_SHARE],
  ] as const;
  const pageIcon = join(dir, "icon.svg");
  // named, as a picture on its own should be
  writeFileSync(pageIcon, `${logoSvg(192, null).replace(">", `><title>${APP_NAME}</title>`)}\n`);
  const paths: string[] = [pageIcon];
  for (const [name, size, share] of icons) {
    const path = join(dir, name);
    writeFileSync(
      path,
      await renderer.png({ width: size, height: size, html: iconHtml(size, share) }),
    );
    paths.push(path);
  }
  return paths;
}
