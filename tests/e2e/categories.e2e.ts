import { resolve } from "node:path";
import type { Locator } from "playwright-core";
import { describe, expect, it } from "vitest";
import { cardInView, dismissCoachMark, openTab, serveTestApp, swipe } from "./harness";

const app = serveTestApp();

/** The text drawn in the element (not what only screen readers get), and whether any is clipped. */
function drawnText(element: Locator): Promise<{ text: string; clipped: boolean }> {
  return element.evaluate((root) => {
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    let text = "";
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      if (!node.parentElement?.closest(".visually-hidden")) text += node.textContent;
    }
    const boxes = [root, ...root.querySelectorAll("*")].filter(
      (box) => !box.closest(".visually-hidden"),
    );
    return { text, clipped: boxes.some((box) => box.scrollWidth > box.clientWidth) };
  });
}

describe("categories", () => {
  it("lists the categories in order, opens a feed under its title and comes back to the grid", async () => {
    const { context, page } = await app().openApp();
    await dismissCoachMark(page);
    await openTab(page, "Categories");
    const grid = page.getByRole("list", { name: "Categories" });
    await grid.getByRole("button").first().waitFor();
    expect(await grid.getByRole("button").allInnerTexts()).toEqual(["Life", "Calm", "Grit"]);
    // Tiles are W / (H / 2.5) wide for their height: 400 / 320 on a 400 by 800 screen.
    const tile = await grid.locator("li").first().boundingBox();
    expect((tile?.width ?? 0) / (tile?.height ?? 1)).toBeCloseTo(1.25, 2);
    await grid.evaluate((e) => {
      e.scrollTop = 40;
    });
    const scrolled = await grid.evaluate((e) => e.scrollTop);

    await grid.getByRole("button", { name: "Calm" }).click();
    await page.getByText("Calm", { exact: true }).last().waitFor();
    await page.getByRole("article", { name: "Calm quote 00" }).waitFor();
    await page.getByRole("button", { name: "Back" }).click();
    await page.getByRole("article", { name: "Calm quote 00" }).waitFor({ state: "detached" });
    expect(await grid.evaluate((e) => e.scrollTop)).toBe(scrolled);

    await page.getByRole("button", { name: "Calm" }).click();
    await page.getByRole("article", { name: "Calm quote 00" }).waitFor();
    await page.goBack();
    await page.getByRole("article", { name: "Calm quote 00" }).waitFor({ state: "detached" });

    // Back on another tab returns to the home tab; on the home tab it leaves the app.
    await page.goBack();
    await expect
      .poll(() => page.getByRole("button", { name: "Home" }).getAttribute("aria-current"))
      .toBe("page");
    await page.getByRole("article", { name: "Life quote 00" }).waitFor();
    await page.goBack();
    await expect.poll(() => page.url()).toBe("about:blank");
    await context.close();
  });

  it("shows the landscape icon for a picture that fails and renders hostile captions as text", async () => {
    const { context, page } = await app().openApp();
    await dismissCoachMark(page);
    await openTab(page, "Categories");
    const grit = page.getByRole("button", { name: "Grit" });
    await grit.locator(".category-tile-fallback").waitFor();
    await grit.click();
    await page.getByRole("article", { name: "Grit quote 00" }).waitFor();
    for (let i = 0; i < 5; i++) await swipe(page, "up");
    expect(await cardInView(page)).toContain("Hostile caption");
    await page.getByRole("article").getByText("Hostile caption").waitFor();
    expect(await page.evaluate(() => (window as { __pwned?: number }).__pwned)).toBeUndefined();
    expect(await page.locator("article script, article img, article a[href]").count()).toBe(0);
    await context.close();
    // The sanitiser's inert parse meets the caption's handler, and the policy refuses it too.
    for (const violation of app().takePolicyViolations()) {
      expect(violation).toMatch(/script-src-attr|inline event handler/);
    }
  });
});

describe("categories with awkward content", () => {
  const edges = serveTestApp(resolve(import.meta.dirname, "fixtures/category-edges.json"));
  const LONG_TITLE = "Perseverance through extraordinarily difficult times";
  // whole words of the title, then an ellipsis
  const CUT_AT_A_WORD = /^Perseverance(?: through| extraordinarily| difficult)*\u2026$/;

  it("cuts a long title after a whole word with an ellipsis, on its tile and in its feed's app bar", async () => {
    const { context, page } = await edges().openApp();
    await dismissCoachMark(page);
    await openTab(page, "Categories");
    const tile = page.getByRole("button", { name: LONG_TITLE });
    expect(await drawnText(tile.locator(".category-tile-title"))).toEqual({
      text: expect.stringMatching(CUT_AT_A_WORD),
      clipped: false,
    });

    await tile.click();
    const title = page.getByRole("heading", { name: LONG_TITLE });
    await page.getByRole("article", { name: "Long quote 00" }).waitFor();
    expect(await drawnText(title)).toEqual({
      text: expect.stringMatching(CUT_AT_A_WORD),
      clipped: false,
    });
    await context.close();
  });

  it("shows a record-check failure in the error view line by line", async () => {
    const { context, page } = await edges().openApp();
    await dismissCoachMark(page);
    await openTab(page, "Categories");
    await page.getByRole("button", { name: "Broken" }).click();
    const alert = page.getByRole("alert");
    await alert.getByText(/cannot be used for that/).waitFor();
    expect(await alert.innerText()).toMatch(
      /cannot be used for that because:\s*\n• videoUrl: This value was required, but isn't present/,
    );
    await context.close();
  });
});
