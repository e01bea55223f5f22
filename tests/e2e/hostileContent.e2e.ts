import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { TRACKER_HOST, writeHostileContent } from "./fixtures/hostileContent";
import { cardInView, dismissCoachMark, openTab, serveTestApp, visiblePager } from "./harness";

const app = serveTestApp(writeHostileContent());

/** Turns the page by key: a swipe over a caption too long for its box scrolls the caption. */
async function turn(page: Page, key: "ArrowDown" | "ArrowUp"): Promise<void> {
  const pager = visiblePager(page);
  const before = await pager.getAttribute("data-page");
  await pager.press(key);
  await expect.poll(() => pager.getAttribute("data-page")).not.toBe(before);
}

describe("hostile remote content", () => {
  it("runs no script, sends no request away, shows placeholders and stays responsive", async () => {
    const { context, page } = await app().openApp();
    const dialogs: string[] = [];
    page.on("dialog", (dialog) => {
      dialogs.push(dialog.message());
      void dialog.dismiss();
    });
    // Whatever would leave the machine is recorded and stopped.
    const away: string[] = [];
    const origin = new URL(app().url).origin;
    await context.route(
      (url) => /^https?:$/.test(url.protocol) && url.origin !== origin,
      (route) => {
        away.push(route.request().url());
        void route.abort();
      },
    );

    await dismissCoachMark(page);
    expect(await cardInView(page)).toMatch(/^Megabyte words/);
    expect((await cardInView(page)).length).toBeLessThanOrEqual(20_000);
    const captions = ["Script video", "Look-alike video", "Deep caption", "Handler caption"];
    for (const caption of [...captions, "Data video"]) {
      await turn(page, "ArrowDown");
      expect(await cardInView(page)).toBe(caption);
    }
    // No video link of this content names a YouTube video: the player never opens.
    for (const caption of ["Data video", "Look-alike video", "Script video"]) {
      while ((await cardInView(page)) !== caption) await turn(page, "ArrowUp");
      await page
        .getByRole("article", { name: caption })
        .getByRole("button", { name: "Play video" })
        .click();
    }
    // The share capture's own blank frame (reading default styles) is the only frame allowed.
    expect(await page.locator('iframe:not([id^="__SANDBOX__"])').count()).toBe(0);

    await openTab(page, "Categories");
    const tiles = page.getByRole("list", { name: "Categories" }).getByRole("button");
    await expect.poll(() => tiles.locator(".category-tile-fallback").count()).toBe(4);
    expect(await tiles.locator("img").count()).toBe(0);
    const labels = await tiles.evaluateAll((buttons) =>
      buttons.map((button) => button.getAttribute("aria-label") ?? ""),
    );
    expect(labels.slice(0, 3)).toEqual(["Life", "Scripted picture", "Tracker"]);
    expect(labels[3]?.length).toBe(200);

    // Still answering input: the long title opens its feed at once.
    await tiles.nth(3).click();
    await page
      .getByRole("article", { name: /^Megabyte words/ })
      .last()
      .waitFor();
    expect(dialogs).toEqual([]);
    expect(away).toEqual([]);
    expect(await page.locator("article script, article img").count()).toBe(0);
    await context.close();
    // Only the policy's refusals may be reported: the tracker's picture, and the handler that
    // the sanitiser's inert parse meets.
    const refused = new RegExp(
      `(img-src blocked |the image ')http://${TRACKER_HOST}/|script-src-attr|inline event handler`,
    );
    for (const violation of app().takePolicyViolations()) expect(violation).toMatch(refused);
  });
});
