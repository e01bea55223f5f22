import type { Locator, Page } from "playwright-core";

/**
 * Waits for the animations that move or zoom the pager (a screen sliding in, a fade's zoom) to
 * end: a box measured during one of them is not where the pager lands.
 */
async function waitUntilPagerPlaced(pager: Locator): Promise<void> {
  await pager.evaluate((element) =>
    Promise.all(
      document
        .getAnimations()
        .filter((animation) => {
          const target = (animation.effect as KeyframeEffect | null)?.target;
          return animation.playState === "running" && target?.contains(element);
        })
        .map((animation) => animation.finished.catch(() => undefined)),
    ),
  );
}

/** Drags the mouse across the middle of the pager: up turns to the next page, down to the previous. */
export async function dragAcrossPager(
  page: Page,
  pager: Locator,
  direction: "up" | "down",
): Promise<void> {
  await waitUntilPagerPlaced(pager);
  const box = await pager.boundingBox();
  if (!box) throw new Error("no pager in view");
  const x = box.x + box.width / 2;
  const [from, to] = direction === "up" ? [0.8, 0.2] : [0.2, 0.8];
  await page.mouse.move(x, box.y + box.height * from);
  await page.mouse.down();
  await page.mouse.move(x, box.y + box.height * to, { steps: 6 });
  await page.mouse.up();
}
