import { resolve } from "node:path";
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

  it("shows the hint for a query without words, explains a lone -, finds either word with OR and leaves one out with -", async () => {
    const { context, page } = await app().openApp();
    await dismissCoachMark(page);
    await page.getByRole("article", { name: "Life quote 00" }).waitFor();
    // the other palette than the first journey's
    await page.getByRole("button", { name: "Switch palette" }).click();
    const field = await openSearch(page);
    const status = page.locator(".pushed-screen-body").getByRole("status");

    await field.fill("zebra");
    await expect.poll(() => status.textContent()).toBe(SEARCH_TEXTS.noResults);
    await page.getByText(SEARCH_TEXTS.syntax).waitFor();
    for (const [query, line] of [
      ['"', SEARCH_TEXTS.hint],
      ["*", SEARCH_TEXTS.hint],
      ["OR", SEARCH_TEXTS.hint],
      ["-zebra", SEARCH_TEXTS.onlyLeftOut],
      ["NEAR(zebra", SEARCH_TEXTS.noResults],
    ]) {
      await field.fill(query ?? "");
      await expect.poll(() => status.textContent()).toBe(line);
      expect(await results(page).count()).toBe(0);
    }
    // OR finds either word, - leaves one out; other syntax is read as the words around it
    const found = async () => (await results(page).allTextContents()).sort();
    await field.fill("05 OR 06");
    await expect.poll(found).toEqual(["Life quote 05", "Life quote 06"]);
    await field.fill("life -quote");
    await expect.poll(found).toEqual(["Life video 04", "Life video 09"]);
    await field.fill('"quote 05');
    await expect.poll(found).toEqual(["Life quote 05"]);
    expect(await audit(page)).toEqual([]);
    await field.fill("   ");
    await expect.poll(() => status.textContent()).toBe(SEARCH_TEXTS.hint);
    expect(await results(page).count()).toBe(0);

    await page.getByRole("button", { name: "Back" }).click();
    await page.getByRole("button", { name: SEARCH_TEXTS.button, exact: true }).waitFor();
    await context.close();
  });

  describe("in captions with apostrophes, headings and length", () => {
    const captions = serveTestApp(resolve(import.meta.dirname, "fixtures/search-captions.json"));

    it("keeps an apostrophe inside its word, puts the heading on its own line and shows a long card's match in a snippet", async () => {
      const { context, page } = await captions().openApp();
      await dismissCoachMark(page);
      await page.getByRole("article").first().waitFor();
      const field = await openSearch(page);

      await field.fill("don't");
      await expect.poll(() => results(page).count()).toBe(1);
      expect(await results(page).locator("mark").allTextContents()).toEqual(["Don't"]);
      expect(await results(page).first().innerText()).toBe(
        "Don't wait for the perfect moment.\n— Anon",
      );

      await field.fill("needle");
      await expect.poll(() => results(page).count()).toBe(1);
      const result = results(page).first();
      const text = await result.innerText();
      expect(text).toMatch(/^….* The needle sits right here\. .*…$/);
      expect(text.length).toBeLessThan(200);
      expect((await result.boundingBox())?.height ?? 0).toBeLessThan(200);
      await context.close();
    });
  });
});
