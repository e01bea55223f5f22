import type { Page } from "playwright-core";

/** Waits until nothing moves: route slides, dialog slides and cross-fades have ended. */
export async function settle(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every(
        (animation) =>
          animation.playState !== "running" ||
          (animation.effect?.getTiming().iterations ?? 1) === Number.POSITIVE_INFINITY,
      ),
  );
}
