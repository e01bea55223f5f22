/*
 * Checks what the app shows to a user whose system asks for reduced motion. Each test opens its
 * own context with that preference and loads the app itself. Where timing matters, Playwright's
 * page clock is installed, so frames and timers advance by exact steps instead of real time.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import {
  dismissCoachMark,
  openTab,
  paintedHeartShapes,
  serveTestApp,
  swipe,
  visiblePager,
} from "./harness";

const app = serveTestApp();

async function openReducedMotion(): Promise<Page> {
  // The preference belongs to the context, so it is in force before the app's first script runs
  // and survives the reload in the like test.
  const context = await app().browser.newContext({
    viewport: { width: 390, height: 844 },
    reducedMotion: "reduce",
  });
  return context.newPage();
}

describe("reduced motion", () => {
  it("cuts instead of moving: no animation runs on, and a tab switch shows at once", async () => {
    const page = await openReducedMotion();
    await page.goto(app().url);
    await page.getByText("Welcome").waitFor();
    // CSS animations are listed by name, and transitions, which have no animationName, as "a
    // transition". A failing poll therefore tells what was still moving.
    const running = () =>
      page.evaluate(() =>
        document
          .getAnimations()
          .filter((animation) => animation.playState === "running")
          .map((animation) => (animation as CSSAnimation).animationName ?? "a transition"),
      );
    // The hand of the coach mark and the dialog's slide have ended at once.
    await expect.poll(running).toEqual([]);
    await page.getByRole("button", { name: "GOT IT" }).click();
    await page.getByRole("dialog").waitFor({ state: "detached" });

    await page.clock.install();
    await page.getByRole("button", { name: "Liked", exact: true }).click();
    // One frame later the empty Liked view is fully shown, with its heart at rest.
    await page.clock.runFor(50);
    await openTab(page, "Liked");
    await expect.poll(running).toEqual([]);
    await page.context().close();
  });

  it("shows a still heart for a like, then nothing, instead of the burst", async () => {
    const page = await openReducedMotion();
    await page.goto(app().url);
    await dismissCoachMark(page);
    // the heart's player runs on animation frames: the stopped clock holds them
    await page.clock.install();
    // The page loads again under the installed clock, so the heart's player is driven by it from
    // the start.
    await page.reload();
    const card = page.getByRole("article", { name: "Life quote 00" });
    await card.waitFor();
    // The clock can only be paused at a time ahead of it, hence the extra second.
    await page.clock.pauseAt(Date.now() + 1000);
    await card.getByRole("button", { name: "Like", exact: true, pressed: false }).click();
    await expect
      .poll(async () => {
        // With the clock paused no frame comes by itself, so each look at the heart first moves
        // time on by 50 ms.
        await page.clock.runFor(50);
        return paintedHeartShapes(card);
      })
      .toBeGreaterThan(0);
    const drawing = () => card.locator(".heart-view-player").innerHTML();
    const shown = await drawing();
    // Five steps of 100 ms must leave the drawing's markup unchanged for half a second. One more
    // second then has to clear it.
    for (let i = 0; i < 5; i++) {
      await page.clock.runFor(100);
      expect(await drawing()).toBe(shown);
    }
    await page.clock.runFor(1000);
    expect(await paintedHeartShapes(card)).toBe(0);
    await page.context().close();
  });

  it("shows the end-of-list animation's still frame", async () => {
    const page = await openReducedMotion();
    await page.goto(app().url);
    await dismissCoachMark(page);
    for (let i = 0; i < 11; i++) await swipe(page, "up");
    await expect.poll(() => visiblePager(page).getAttribute("data-page")).toBe("11");
    const picture = visiblePager(page).locator(".vertical-pager-page:not([inert]) img");
    // Gives false until the image has loaded, which keeps the poll going, and then the address the
    // browser picked, which must be the PNG still.
    await expect
      .poll(() => picture.evaluate((image: HTMLImageElement) => image.complete && image.currentSrc))
      .toMatch(/\.png$/);
    expect(await picture.getAttribute("alt")).toMatch(/^Animation: /);
    await page.context().close();
  });
});
