/*
 * Two browser tests run the app on an 844 by 390 viewport, where captions barely fit their box.
 * The first compares each card's screenshot with the picture the share sheet shows, so a scroll
 * bar drawn in only one of them counts as a difference. The second drags across a caption with one
 * pixel of overflow and expects the pager to move.
 */
import { resolve } from "node:path";
import { describe, expect, it } from "vitest";
import { dismissCoachMark, serveTestApp, visiblePager } from "./harness";
import { differingShare, sharedPicture, shownRegion, turnPage, untilStill } from "./sharedPicture";

// Captions that fill a short screen's caption box to within a pixel, and one that scrolls.
const app = serveTestApp(resolve(import.meta.dirname, "fixtures/short-screen.json"));

describe("sharing on a short screen", () => {
  it("draws no scroll bars around its captions, whether they fit or scroll", async () => {
    const context = await app().browser.newContext({ viewport: { width: 844, height: 390 } });
    const page = await context.newPage();
    await page.goto(app().url);
    await dismissCoachMark(page);
    await page.evaluate(() => document.fonts.ready);
    for (let card = 1; card <= 4; card++) {
      // The first card is already in view. A swipe returns without waiting for the page to change,
      // so the wait below must follow it.
      if (card > 1) await turnPage(page, "swipe");
      await untilStill(page);
      // Taken before sharing, because the share sheet stays open afterwards.
      const shown = await shownRegion(page, ".home-screen");
      const shared = await sharedPicture(page);
      // A shared pixel matches if any of the nine screen pixels around its position is within 48
      // per colour channel.
      const differing = differingShare(shared, shown, 48, { reach: 1 });
      expect({ card, drawnAsShown: differing < 0.002 }).toEqual({
        card,
        drawnAsShown: true,
      });
      await page.getByRole("button", { name: "Close" }).click();
      await page.getByRole("dialog").waitFor({ state: "detached" });
    }
    await context.close();
  });

  it("turns the page on a swipe over a caption that fits to within a pixel", async () => {
    const context = await app().browser.newContext({ viewport: { width: 844, height: 390 } });
    const page = await context.newPage();
    await page.goto(app().url);
    await dismissCoachMark(page);
    const caption = page.locator(".fitted-caption").first();
    // The caption this case is about: its text is a pixel taller than its box.
    expect(await caption.evaluate((e) => e.scrollHeight - e.clientHeight)).toBe(1);
    const box = await caption.boundingBox();
    if (!box) throw new Error("no caption in view");
    const x = box.x + box.width / 2;
    await page.mouse.move(x, box.y + box.height / 2);
    await page.mouse.down();
    // Six moves of 25 pixels each, upwards.
    await page.mouse.move(x, box.y + box.height / 2 - 150, { steps: 6 });
    await page.mouse.up();
    await expect.poll(() => visiblePager(page).getAttribute("data-page")).toBe("1");
    await context.close();
  });
});
