import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { cardInView, dismissCoachMark, openTab, serveTestApp, swipe } from "./harness";

const app = serveTestApp();

async function doubleTapCard(page: Page) {
  const card = page.getByRole("article").last();
  const box = await card.boundingBox();
  if (!box) throw new Error("no card in view");
  await page.mouse.dblclick(box.x + box.width / 2, box.y + box.height / 3);
}

/** The unlike dialog's colours as drawn. */
async function unfavoriteDialogLook(page: Page) {
  const panel = page.getByRole("dialog").locator(".unfavorite-dialog");
  const answer = page.getByRole("button", { name: "Yes" });
  return {
    ...(await panel.evaluate((e) => {
      const style = getComputedStyle(e);
      const question = getComputedStyle(e.querySelector("p") ?? e);
      return {
        background: style.backgroundColor,
        edge: `${style.borderTopWidth} ${style.borderTopColor}`,
        question: question.color,
      };
    })),
    answer: await answer.evaluate((e) => getComputedStyle(e).color),
  };
}

/** The colours the unlike dialog has in the palette shown: at night its panel has an edge. */
async function paletteDialogLook(page: Page) {
  const isDay = await page.evaluate(() => document.documentElement.dataset.palette === "day");
  return isDay
    ? {
        background: "rgb(255, 255, 255)",
        edge: "0px rgb(0, 0, 0)",
        question: "rgb(0, 0, 0)",
        // The accent as text on white is a deeper green, for contrast.
        answer: "rgb(46, 125, 50)",
      }
    : {
        background: "rgb(0, 0, 0)",
        edge: "1px rgba(255, 255, 255, 0.3)",
        question: "rgb(255, 255, 255)",
        answer: "rgb(56, 142, 60)",
      };
}

describe("likes", () => {
  it("likes by double tap, lists the like first, and removes it through the dialog", async () => {
    const { context, page } = await app().openApp();
    await dismissCoachMark(page);
    await doubleTapCard(page);
    // The burst is drawn into the heart view of the card in view.
    const heart = page.locator(".vertical-pager-page:not([inert]) .heart-view-player svg");
    await expect.poll(() => heart.count()).toBeGreaterThan(0);
    await page.getByRole("button", { name: "Like", exact: true, pressed: true }).waitFor();
    await swipe(page, "up");
    const second = await cardInView(page);
    await page.getByRole("button", { name: "Like", exact: true, pressed: false }).click();
    await page.getByRole("button", { name: "Like", exact: true, pressed: true }).waitFor();

    await openTab(page, "Liked");
    await expect.poll(() => cardInView(page)).toBe(second);

    await page.getByRole("button", { name: "Like", exact: true, pressed: true }).click();
    await page.getByText("Do you want to remove this from the Liked section?").waitFor();
    expect(await unfavoriteDialogLook(page)).toEqual(await paletteDialogLook(page));
    await page.getByRole("button", { name: "No" }).click();
    await page.getByRole("dialog").waitFor({ state: "detached" });
    expect(await cardInView(page)).toBe(second);

    await page.getByRole("button", { name: "Switch palette" }).click();
    await page.getByRole("button", { name: "Like", exact: true, pressed: true }).click();
    expect(await unfavoriteDialogLook(page)).toEqual(await paletteDialogLook(page));
    await page.getByTitle("Barrier").click({ position: { x: 10, y: 10 } });
    await page.getByRole("dialog").waitFor({ state: "detached" });
    expect(await cardInView(page)).toBe(second);

    for (let i = 0; i < 2; i++) {
      await page.getByRole("button", { name: "Like", exact: true, pressed: true }).click();
      await page.getByRole("button", { name: "Yes" }).click();
      await page.getByRole("dialog").waitFor({ state: "detached" });
    }
    // A trial click fails when anything else lies over the text.
    await page.getByText("All your likes show up here").click({ trial: true });
    await page.getByText("Pro tip: Double tap to Like!", { exact: true }).waitFor();

    await openTab(page, "Home");
    await expect
      .poll(() => page.getByRole("button", { name: "Like", exact: true, pressed: false }).count())
      .toBe(1);
    await context.close();
  });

  it("shares one database between two tabs of the app", async () => {
    const context = await app().browser.newContext({ viewport: { width: 400, height: 800 } });
    const [first, second] = [await context.newPage(), await context.newPage()];
    await first.goto(app().url);
    await dismissCoachMark(first);
    await second.goto(app().url);
    await second.getByRole("article", { name: "Life quote 00" }).waitFor();
    await doubleTapCard(first);
    await swipe(second, "up");
    await doubleTapCard(second);
    for (const page of [first, second]) {
      await openTab(page, "Liked");
      await expect.poll(() => cardInView(page)).toBe("Life quote 01");
      await swipe(page, "up");
      expect(await cardInView(page)).toBe("Life quote 00");
    }
    await context.close();
  });
});
