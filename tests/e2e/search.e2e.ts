import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { SEARCH_TEXTS } from "../../src/messages";
import { audit } from "./axeAudit";
import { dismissCoachMark, openTab, serveTestApp } from "./harness";

const app = serveTestApp();

async function openSearch(page: Page) {
  await openTab(page, "Liked");
  await page.getByRole("button", { name: SEARCH_TEXTS.button, exact: true }).click();
  await page.getByRole("heading", { name: SEARCH_TEXTS.title }).waitFor();
  return page.getByRole("searchbox", { name: SEARCH_TEXTS.field });
}

const results = (page: Page) => page.getByRole("listitem").getByRole("button");

describe("search", () => {
  it("finds seen cards, liked ones first, with the matched words marked, and opens one", async () => {
    const { context, page } = await app().openApp();
    await dismissCoachMark(page);
    await page.getByRole("article", { name: "Life quote 00" }).waitFor();
    expect(await page.getByRole("button", { name: SEARCH_TEXTS.button, exact: true }).count()).toBe(
      0,
    );
    await page.getByRole("button", { name: "Like", exact: true, pressed: false }).click();
    await page.getByRole("button", { name: "Like", exact: true, pressed: true }).waitFor();

    const field = await openSearch(page);
    expect(await field.evaluate((e) => e === document.activeElement)).toBe(true);
    await page.getByText(SEARCH_TEXTS.hint).waitFor();

    await field.fill("life");
    await expect.poll(() => results(page).count()).toBe(10);
    expect(await results(page).first().textContent()).toBe(`Life quote 00, ${SEARCH_TEXTS.liked}`);
    // the word being typed matches as a prefix; the two videos have no "quote"
    await field.fill("life quo");
    await expect.poll(() => results(page).count()).toBe(8);
    expect(await results(page).nth(1).locator("mark").allTextContents()).toEqual(["Life", "quote"]);
    await expect.poll(() => page.title()).toContain(SEARCH_TEXTS.title);
    expect(await audit(page)).toEqual([]);

    await field.fill("quote 06");
    await expect.poll(() => results(page).allTextContents()).toEqual(["Life quote 06"]);
    await results(page).first().click();
    await page.getByRole("article", { name: "Life quote 06" }).waitFor();
    expect(new URL(page.url()).searchParams.get("cu_id")).not.toBeNull();

    // the cards were found in the page's own stored database file
    const stored = await page.evaluate(async () => {
      const root = await navigator.storage.getDirectory();
      const names: string[] = [];
      for await (const name of (root as unknown as { keys(): AsyncIterable<string> }).keys()) {
        names.push(name);
      }
      return names;
    });
    expect(stored).toContain(".zestro-sqlite");
    await context.close();
  });

  it("shows the hint for an empty query and a plain line when nothing matches", async () => {
    const { context, page } = await app().openApp();
    await dismissCoachMark(page);
    await page.getByRole("article", { name: "Life quote 00" }).waitFor();
    // the other palette than the first journey's
    await page.getByRole("button", { name: "Switch palette" }).click();
    const field = await openSearch(page);
    const status = page.locator(".pushed-screen-body").getByRole("status");

    await field.fill("zebra");
    await expect.poll(() => status.textContent()).toBe(SEARCH_TEXTS.noResults);
    for (const query of ['"', "*", "-zebra", "NEAR(zebra", 'quote" OR "zebra']) {
      await field.fill(query);
      await expect.poll(() => status.textContent()).toBe(SEARCH_TEXTS.noResults);
      expect(await results(page).count()).toBe(0);
    }
    // query syntax typed by the user is read as the words around it
    await field.fill('-"quote 05');
    await expect.poll(() => results(page).allTextContents()).toEqual(["Life quote 05"]);
    expect(await audit(page)).toEqual([]);
    await field.fill("   ");
    await expect.poll(() => status.textContent()).toBe(SEARCH_TEXTS.hint);
    expect(await results(page).count()).toBe(0);

    await page.getByRole("button", { name: "Back" }).click();
    await page.getByRole("button", { name: SEARCH_TEXTS.button, exact: true }).waitFor();
    await context.close();
  });
});
