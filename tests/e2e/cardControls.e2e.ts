import type { Locator, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { dismissCoachMark, paintedHeartShapes, serveTestApp, tabTo, visiblePager } from "./harness";

const app = serveTestApp();

/** The home feed after the first launch, with the page's clock stopped so animations wait for it. */
async function openStoppedFeed() {
  const { context, page } = await app().openApp();
  await dismissCoachMark(page);
  await page.clock.install();
  await page.reload();
  await page.getByRole("article", { name: "Life quote 00" }).waitFor();
  await page.clock.pauseAt(Date.now() + 1000);
  return { context, page };
}

/** Moves the stopped clock on until the heart of `card` paints, as a like builds its player. */
async function burstStarts(page: Page, card: Locator): Promise<void> {
  await expect
    .poll(async () => {
      await page.clock.runFor(50);
      return paintedHeartShapes(card);
    })
    .toBeGreaterThan(0);
}

function cardOnPage(page: Page, index: number) {
  return visiblePager(page).locator(".vertical-pager-page article").nth(index);
}

describe("card controls", () => {
  it("plays the burst once and then draws nothing of the heart", async () => {
    const { context, page } = await openStoppedFeed();
    const card = cardOnPage(page, 0);
    // A heart draws nothing at rest, so no player is built before the first like.
    await page.clock.runFor(2000);
    expect(await page.locator(".heart-view-player svg").count()).toBe(0);
    await card.getByRole("button", { name: "Like", exact: true, pressed: false }).click();
    await burstStarts(page, card);
    await page.clock.runFor(3000);
    expect(await paintedHeartShapes(card)).toBe(0);
    await context.close();
  });

  it("plays the burst of a keyboard like on the card in view, not on its neighbour", async () => {
    const { context, page } = await openStoppedFeed();
    const [shown, next] = [cardOnPage(page, 0), cardOnPage(page, 1)];
    const like = shown.getByRole("button", { name: "Like", exact: true, pressed: false });
    await tabTo(page, like);
    await page.keyboard.press("Enter");
    await burstStarts(page, shown);
    expect(await paintedHeartShapes(next)).toBe(0);
    await context.close();
  });

  it("rings the focused pager and card buttons", async () => {
    const { context, page } = await app().openApp();
    await dismissCoachMark(page);
    // a later launch: the feed is not handed the focus as after the coach mark
    await page.reload();
    await page.getByRole("article", { name: "Life quote 00" }).waitFor();
    const outline = (target: ReturnType<typeof visiblePager>) =>
      target.evaluate((element) => {
        const style = getComputedStyle(element);
        return { style: style.outlineStyle, width: style.outlineWidth };
      });
    const pager = visiblePager(page);
    const box = await pager.boundingBox();
    if (!box) throw new Error("no pager in view");
    // The pager fills a clipped area: its ring must show inside its own edge.
    const edge = { x: box.x, y: box.y + box.height / 2, width: 8, height: 8 };
    const unfocused = await page.screenshot({ clip: edge });
    await tabTo(page, pager);
    expect((await outline(pager)).style).not.toBe("none");
    expect((await page.screenshot({ clip: edge })).equals(unfocused)).toBe(false);
    for (const name of ["Share", "Like"]) {
      const button = page.getByRole("button", { name, exact: true });
      await tabTo(page, button);
      const ring = await outline(button);
      expect(ring.style).not.toBe("none");
      expect(Number.parseFloat(ring.width)).toBeGreaterThanOrEqual(2);
    }
    await context.close();
  });
});
