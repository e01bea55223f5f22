import { createRequire } from "node:module";
import { PNG } from "pngjs";
import type { SceneRenderer } from "./SceneRenderer";

const require = createRequire(import.meta.url);

export interface HeartCheck {
  /** Opaque pixels at each probed frame. */
  inkByFrame: Record<number, number>;
  completed: boolean;
}

/**
 * Loads the document in lottie-web's light player, probes frames by marker and plays "like"
 * through to its end, failing loudly if the player cannot use it.
 */
export async function checkHeartAnimation(
  renderer: SceneRenderer,
  animation: object,
  probeFrames: readonly number[],
): Promise<HeartCheck> {
  const page = await renderer.newPage();
  try {
    await page.setViewportSize({ width: 150, height: 150 });
    await page.setContent(
      '<html><body style="margin:0;background:transparent"><div id="heart" style="width:150px;height:150px"></div></body></html>',
    );
    await page.addScriptTag({
      path: require.resolve("lottie-web/build/player/lottie_light.min.js"),
    });
    // Handed over as text, as the app reads the file, so the player gets plain unshared objects.
    await page.evaluate((json) => {
      const lottie = (window as unknown as { lottie: { loadAnimation(options: object): unknown } })
        .lottie;
      const anim = lottie.loadAnimation({
        container: document.getElementById("heart"),
        renderer: "svg",
        loop: false,
        autoplay: false,
        animationData: JSON.parse(json),
      }) as {
        getMarkerData(name: string): unknown;
        goToAndStop(v: string | number, f?: boolean): void;
      };
      for (const name of ["idle", "like"]) {
        if (!anim.getMarkerData(name)) throw new Error(`marker ${name} not found by the player`);
      }
      anim.goToAndStop("idle");
      (window as unknown as { heart: unknown }).heart = anim;
    }, JSON.stringify(animation));
    const inkByFrame: Record<number, number> = {};
    for (const frame of probeFrames) {
      await page.evaluate((f) => {
        (
          window as unknown as { heart: { goToAndStop(v: number, f: boolean): void } }
        ).heart.goToAndStop(f, true);
      }, frame);
      const shot = PNG.sync.read(await page.screenshot({ omitBackground: true }));
      let ink = 0;
      for (let i = 3; i < shot.data.length; i += 4) if ((shot.data[i] ?? 0) > 16) ink++;
      inkByFrame[frame] = ink;
    }
    const completed = await page.evaluate(
      () =>
        new Promise<boolean>((resolve) => {
          const anim = (
            window as unknown as {
              heart: {
                addEventListener(e: string, cb: () => void): void;
                goToAndPlay(v: string): void;
              };
            }
          ).heart;
          anim.addEventListener("complete", () => resolve(true));
          anim.goToAndPlay("like");
          setTimeout(() => resolve(false), 3000);
        }),
    );
    return { inkByFrame, completed };
  } finally {
    await page.close();
  }
}
