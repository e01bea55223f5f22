/**
 * Writes the launcher icons, splash pictures and notification icon of the native projects from
 * our own sources in assets/icon. Run from the repository root after changing those sources:
 * `npx tsx scripts/make-native-icons.ts`. The outputs are committed.
 */
import { copyFileSync, mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { SceneRenderer } from "./assets/SceneRenderer";

const SOURCES = "assets/icon";
const ANDROID_RES = "android/app/src/main/res";
const IOS_ASSETS = "ios/App/App/Assets.xcassets";

/** Android density buckets and their scale against mdpi. */
const DENSITIES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 } as const;

/** Legacy splash sizes at each density, portrait (landscape swaps them). */
const SPLASH_PORTRAIT = {
  mdpi: [320, 480],
  hdpi: [480, 800],
  xhdpi: [720, 1280],
  xxhdpi: [960, 1600],
  xxxhdpi: [1280, 1920],
} as const;

const LAUNCHER_DP = 48;
// adaptive icons: a 108dp layer of which the middle 66dp circle is always visible
const ADAPTIVE_DP = 108;
const ADAPTIVE_LOGO_DP = 72;
const NOTIFICATION_DP = 24;

function dataUrl(file: string): string {
  return `data:image/png;base64,${readFileSync(join(SOURCES, file)).toString("base64")}`;
}

/** The source picture scaled to cover a box, centred, on a background (or transparent). */
function pictureHtml(
  src: string,
  width: number,
  height: number,
  inner = Math.max(width, height),
): string {
  return `<div style="width:${width}px;height:${height}px;display:flex;align-items:center;justify-content:center;overflow:hidden">
<img src="${src}" style="width:${inner}px;height:${inner}px;object-fit:cover;flex:none"></div>`;
}

function write(file: string, data: Buffer): void {
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, data);
}

async function writeAndroid(renderer: SceneRenderer): Promise<void> {
  const icon = dataUrl("icon.png");
  const splash = dataUrl("splash.png");
  const glyph = dataUrl("ic_notification.png");
  for (const [density, scale] of Object.entries(DENSITIES)) {
    const launcher = Math.round(LAUNCHER_DP * scale);
    const launcherPng = await renderer.png({
      width: launcher,
      height: launcher,
      html: pictureHtml(icon, launcher, launcher),
    });
    write(join(ANDROID_RES, `mipmap-${density}`, "ic_launcher.png"), launcherPng);
    write(join(ANDROID_RES, `mipmap-${density}`, "ic_launcher_round.png"), launcherPng);

    const layer = Math.round(ADAPTIVE_DP * scale);
    write(
      join(ANDROID_RES, `mipmap-${density}`, "ic_launcher_foreground.png"),
      await renderer.png(
        {
          width: layer,
          height: layer,
          html: pictureHtml(icon, layer, layer, Math.round(ADAPTIVE_LOGO_DP * scale)),
        },
        true,
      ),
    );

    const small = Math.round(NOTIFICATION_DP * scale);
    write(
      join(ANDROID_RES, `drawable-${density}`, "ic_notification.png"),
      await renderer.png(
        { width: small, height: small, html: pictureHtml(glyph, small, small) },
        true,
      ),
    );

    const [width, height] = SPLASH_PORTRAIT[density as keyof typeof SPLASH_PORTRAIT];
    for (const [folder, w, h] of [
      [`drawable-port-${density}`, width, height],
      [`drawable-land-${density}`, height, width],
    ] as const) {
      write(
        join(ANDROID_RES, folder, "splash.png"),
        await renderer.png({ width: w, height: h, html: pictureHtml(splash, w, h) }),
      );
    }
  }
  const [width, height] = SPLASH_PORTRAIT.mdpi;
  write(
    join(ANDROID_RES, "drawable", "splash.png"),
    await renderer.png({ width: height, height: width, html: pictureHtml(splash, height, width) }),
  );
}

/** The App Store icon must be opaque: our source has no alpha, so it is copied as it is. */
function writeIos(): void {
  copyFileSync(
    join(SOURCES, "icon.png"),
    join(IOS_ASSETS, "AppIcon.appiconset", "AppIcon-512@2x.png"),
  );
  for (const name of ["splash-2732x2732.png", "splash-2732x2732-1.png", "splash-2732x2732-2.png"]) {
    copyFileSync(join(SOURCES, "splash.png"), join(IOS_ASSETS, "Splash.imageset", name));
  }
}

const renderer = await SceneRenderer.open();
try {
  await writeAndroid(renderer);
  writeIos();
} finally {
  await renderer.close();
}
