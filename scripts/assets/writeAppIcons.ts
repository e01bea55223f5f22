import { mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { APP_NAME } from "../../src/contracts/contentRules";
import { encodePalettePng } from "./encodePalettePng";
import { LOGO_GREEN, logoSvg, notificationGlyphSvg } from "./logoSvg";
import type { SceneRenderer } from "./SceneRenderer";

const SPLASH = 2732;

/** Sources for the native launcher icon, splash screen and notification icon. */
export async function writeAppIcons(renderer: SceneRenderer, dir: string): Promise<string[]> {
  mkdirSync(dir, { recursive: true });
  const icon = join(dir, "icon.png");
  writeFileSync(
    icon,
    await renderer.png({ width: 1024, height: 1024, html: logoSvg(1024, "#000") }),
  );

  const splash = join(dir, "splash.png");
  const splashHtml = `<div style="width:${SPLASH}px;height:${SPLASH}px;background:#000;display:flex;flex-direction:column;align-items:center;justify-content:center">
${logoSvg(640, null)}<div style="font-family:Courgette;font-size:150px;color:${LOGO_GREEN};margin-top:60px;letter-spacing:6px">${APP_NAME}</div></div>`;
  writeFileSync(
    splash,
    encodePalettePng(await renderer.png({ width: SPLASH, height: SPLASH, html: splashHtml }), 64),
  );

  const notification = join(dir, "ic_notification.png");
  writeFileSync(
    notification,
    await renderer.png({ width: 96, height: 96, html: notificationGlyphSvg(96) }, true),
  );
  return [icon, splash, notification];
}
