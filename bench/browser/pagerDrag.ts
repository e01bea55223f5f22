import type { Locator, Page } from "playwright-core";

/** Drags the mouse across the middle of the pager: up turns to the next page, down to the previous. */
export async function dragAcrossPager(
  page: Page,
  pager: Locator,
  direction: "up" | "down",
): Promise<void> {
  const box = await pager.boundingBox();
  if (!box) throw new Error("no pager in view");
  const x = box.x + box.width / 2;
  const [from, to] = direction === "up" ? [0.8, 0.2] : [0.2, 0.8];
  await page.mouse.move(x, box.y + box.height * from);
  await page.mouse.down();
  await page.mouse.move(x, box.y + box.height * to, { steps: 6 });
  await page.mouse.up();
}
