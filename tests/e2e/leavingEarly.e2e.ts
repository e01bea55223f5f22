import type { BrowserContext, Page } from "playwright-core";
import { afterEach, describe, expect, it } from "vitest";
import { routeRemote, serveTestApp } from "./harness";

// a sink of its own: every page closed here sends what it held on its way out
const app = serveTestApp();
let context: BrowserContext | undefined;
afterEach(async () => {
  await context?.close();
  context = undefined;
});

describe("a page left before its first card", () => {
  it.each([
    ["closed", (page: Page) => page.close()],
    // left open there: closing it at once as well has lost the beacon still on its way under load
    ["left for another page", (page: Page) => page.goto("about:blank").then(() => undefined)],
  ])("hands the held reports to the sink, in order, when it is %s", async (_case, leave) => {
    await app().clearAnalytics();
    context = await app().browser.newContext({ viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    await page.clock.install({ time: new Date("2026-12-19T10:00:00") });
    // a remote that never answers: the first card, or the error, would come at 5 s
    await routeRemote(page, "unanswered");
    await page.goto(app().url);
    const switchPalette = page.getByRole("button", { name: "Switch palette" });
    await switchPalette.click();
    await switchPalette.click();
    await page.clock.runFor(2_500);
    expect(await page.getByRole("article").count()).toBe(0);
    expect(await app().analytics()).toEqual([]);

    await leave(page);
    await expect
      .poll(() => app().analytics())
      .toEqual([
        { kind: "screen", name: "HomeTab" },
        { kind: "screen", name: "CategoriesTab" },
        { kind: "screen", name: "FavoritesTab" },
        { kind: "event", name: "dark_mode_clicked", params: { switch_to: true } },
        { kind: "event", name: "dark_mode_clicked", params: { switch_to: false } },
      ]);
  });
});
