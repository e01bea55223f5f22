/*
 * Checks the grid view of the Liked tab: its order, opening a card and coming back, the remembered
 * choice of view, a long list drawn in part, and the fallback to the pager when the grid's script
 * fails to load. A few likes are made by pressing Like in the feed, while the long list comes in
 * through Settings as a generated backup file. The locators are resolved at each use, so the same
 * ones serve across reloads and view changes, and a count of zero items means the grid is not on
 * screen.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { cardInView, dismissCoachMark, openTab, serveTestApp, swipe } from "./harness";

const app = serveTestApp();

/**
 * Far above the limit of 100 drawn tiles asserted below, so a grid that drew every like would fail
 * clearly.
 */
const LIKES = 2_000;

async function likeCardInView(page: Page) {
  // Asking for the unpressed button keeps the click from undoing a like, and waiting for the
  // pressed one makes sure the like has registered before the caller swipes or changes tab.
  await page.getByRole("button", { name: "Like", exact: true, pressed: false }).click();
  await page.getByRole("button", { name: "Like", exact: true, pressed: true }).waitFor();
}

/** The grid's list and its scrolling box. */
function grid(page: Page) {
  const list = page.getByRole("list", { name: "Liked" });
  return { list, items: list.getByRole("listitem"), scroller: page.locator(".liked-grid") };
}

/** The names of the tiles drawn, in the list's order. */
function tileNames(page: Page): Promise<string[]> {
  return grid(page)
    .list.getByRole("button")
    .evaluateAll((tiles) => tiles.map((tile) => tile.textContent ?? ""));
}

/** A likes backup file of `count` quotes, "Liked 0000" liked first and the last liked latest. */
function likesFile(count: number) {
  // Entry 0 has id 10000 and the time 00:00:00 UTC; entry 1999 has id 11999 and a time 1,999
  // seconds later, 00:33:19. The distinct times fix the order, and padding to four digits keeps
  // one name from being the start of another.
  const likes = Array.from({ length: count }, (_, i) => ({
    id: 10_000 + i,
    type: "quote",
    imageUrl: "",
    videoUrl: "",
    caption: `<div>Liked ${String(i).padStart(4, "0")}</div><h1>— Us</h1>`,
    categorySlug: "life",
    timeStamp: Date.UTC(2026, 0, 1) + i * 1000,
  }));
  const file = { format: "zestro-likes", version: 1, exportedAt: new Date().toISOString(), likes };
  // Playwright takes a name, type and buffer in place of a path, so no file is written to disk.
  return {
    name: "likes.json",
    mimeType: "application/json",
    buffer: Buffer.from(JSON.stringify(file)),
  };
}

async function restoreLikes(page: Page, count: number) {
  await page.getByRole("button", { name: "Settings" }).click();
  // The wait for the chooser is started before the click, as an event fired earlier than the wait
  // would be missed.
  const [chooser] = await Promise.all([
    page.waitForEvent("filechooser"),
    page.getByRole("button", { name: /^Restore likes/ }).click(),
  ]);
  await chooser.setFiles(likesFile(count));
  // The status message marks the end of the restore. Leaving Settings sooner could show the Liked
  // tab before the likes are in.
  await page.getByRole("status").getByText(`${count} likes restored`).waitFor();
  await page.goBack();
}

/** The grid's scroll position, once it has stopped moving. */
async function settledScrollTop(page: Page): Promise<number> {
  const { scroller } = grid(page);
  // No scroll position is -1, so the first reading never counts as still, and at least two equal
  // readings in a row are needed.
  let last = -1;
  await expect
    .poll(async () => {
      const now = await scroller.evaluate((element) => element.scrollTop);
      const still = now === last;
      last = now;
      return still;
    })
    .toBe(true);
  return last;
}

describe("the Liked tab's grid", () => {
  it("lists the likes newest first, opens the tapped card, comes back to the grid and keeps the choice", async () => {
    const { context, page } = await app().openApp();
    await dismissCoachMark(page);
    // Likes quotes 00, 01 and 02 in that order, with a swipe between them but none after the last.
    for (let i = 0; i < 3; i++) {
      await likeCardInView(page);
      if (i < 2) await swipe(page, "up");
    }
    await openTab(page, "Liked");
    const toggle = page.getByRole("button", { name: "Grid", exact: true });
    expect(await toggle.getAttribute("aria-pressed")).toBe("false");
    await toggle.click();
    expect(await toggle.getAttribute("aria-pressed")).toBe("true");
    const { items } = grid(page);
    await expect
      .poll(() => tileNames(page))
      .toEqual(["Life quote 02", "Life quote 01", "Life quote 00"]);
    // The position and size attributes tell assistive technology where a tile stands in the list,
    // counted from 1.
    const positions = await items.evaluateAll((all) =>
      all.map(
        (item) => `${item.getAttribute("aria-posinset")}/${item.getAttribute("aria-setsize")}`,
      ),
    );
    expect(positions).toEqual(["1/3", "2/3", "3/3"]);
    // Search stays on the bar beside the toggle.
    await page.getByRole("button", { name: "Search", exact: true }).waitFor();

    // Each back (the keyboard's, the browser's) takes the card back to the grid, its tile focused.
    const middle = page.getByRole("button", { name: "Life quote 01", exact: true });
    // The second way back starts from the grid that the first one restored, so the round trip is
    // also shown to be repeatable.
    for (const back of [() => page.keyboard.press("Escape"), () => page.goBack()]) {
      await middle.click();
      await expect.poll(() => cardInView(page)).toBe("Life quote 01");
      // The card replaces the grid and does not lie over it, so no list item may be left.
      expect(await items.count()).toBe(0);
      await page.getByRole("button", { name: "Search", exact: true }).waitFor();
      await back();
      await middle.waitFor();
      await expect
        .poll(() => middle.evaluate((tile) => tile === document.activeElement))
        .toBe(true);
      expect(page.url()).toBe(`${app().url}/`);
    }

    // The keys move through the tiles, and Enter opens the one reached.
    await page.keyboard.press("ArrowRight");
    const oldest = page.getByRole("button", { name: "Life quote 00", exact: true });
    await expect.poll(() => oldest.evaluate((tile) => tile === document.activeElement)).toBe(true);
    await page.keyboard.press("Enter");
    await expect.poll(() => cardInView(page)).toBe("Life quote 00");
    await page.keyboard.press("Escape");

    // The reload drops what the page held in memory, so a grid that shows again comes from a
    // stored choice.
    await page.reload();
    await openTab(page, "Liked");
    await expect
      .poll(() => tileNames(page))
      .toEqual(["Life quote 02", "Life quote 01", "Life quote 00"]);
    expect(await toggle.getAttribute("aria-pressed")).toBe("true");

    // Back to the pager, which is remembered too.
    await toggle.click();
    // The pager opens on the newest like, the same one that leads the grid.
    await expect.poll(() => cardInView(page)).toBe("Life quote 02");
    await page.reload();
    await openTab(page, "Liked");
    await expect.poll(() => cardInView(page)).toBe("Life quote 02");
    expect(await toggle.getAttribute("aria-pressed")).toBe("false");
    await context.close();
  });

  it(`draws only the tiles in view of ${LIKES} likes, scrolls to the end and comes back where it was`, async () => {
    const { context, page } = await app().openApp();
    await dismissCoachMark(page);
    await restoreLikes(page, LIKES);
    await openTab(page, "Liked");
    await page.getByRole("button", { name: "Grid", exact: true }).click();
    const { items, scroller } = grid(page);
    // While no tile is drawn the first name is undefined, so the poll also waits for the grid to
    // appear.
    await expect.poll(() => tileNames(page).then((names) => names[0])).toBe("Liked 1999 — Us");
    const drawn = await items.count();
    expect(drawn).toBeGreaterThan(0);
    expect(drawn).toBeLessThan(100);
    // The set size has to be the full number of likes although only a few tiles exist, or the list
    // would be announced as much shorter than it is.
    expect(await items.first().getAttribute("aria-setsize")).toBe(String(LIKES));

    // End takes the focus to the oldest like, drawn once scrolled to; Home back to the newest.
    const focused = () => page.evaluate(() => document.activeElement?.textContent);
    await items.first().getByRole("button").focus();
    await page.keyboard.press("End");
    await expect.poll(focused).toBe("Liked 0000 — Us");
    await page.keyboard.press("Home");
    await expect.poll(focused).toBe("Liked 1999 — Us");

    // scrollHeight lies beyond the furthest scroll position, and the browser stops at the end.
    await scroller.evaluate((element) => element.scrollTo(0, element.scrollHeight));
    const lastTile = page.getByRole("button", { name: "Liked 0000 — Us", exact: true });
    await lastTile.waitFor();
    expect(await items.count()).toBeLessThan(100);
    expect(await items.last().getAttribute("aria-posinset")).toBe(String(LIKES));

    // Halfway down, a tile opens its card; back returns to the same place.
    await scroller.evaluate((element) => element.scrollTo(0, element.scrollHeight / 2));
    // Tiles may still be drawn after the jump, so the position is noted only when it has come to
    // rest.
    const before = await settledScrollTop(page);
    // A tile from the middle of the drawn ones is chosen because those at the ends may lie outside
    // the view. Clicking one of them would make Playwright scroll first and change the position
    // being compared.
    const tile = items.nth(Math.floor((await items.count()) / 2)).getByRole("button");
    const name = (await tile.textContent()) ?? "";
    await tile.click();
    await expect.poll(() => cardInView(page)).toBe(name);
    await page.goBack();
    await page.getByRole("button", { name, exact: true }).waitFor();
    expect(await settledScrollTop(page)).toBe(before);
    await context.close();
  });

  it("keeps showing the likes in the pager when the grid's script cannot be fetched", async () => {
    // the grid's script comes from the network, not from the service worker's copy
    const context = await app().browser.newContext({
      viewport: { width: 400, height: 800 },
      serviceWorkers: "block",
    });
    // The pattern allows for whatever stands between the name and the extension. The route is set
    // on the context before the page opens, so the first request for the script is already
    // stopped.
    await context.route(/\/LikedGrid-[^/]*\.js$/, (route) => route.abort());
    const page = await context.newPage();
    await page.goto(app().url);
    await dismissCoachMark(page);
    await likeCardInView(page);
    await openTab(page, "Liked");
    await page.getByRole("button", { name: "Grid", exact: true }).click();
    // The toggle still shows the choice as made, even though the pager goes on showing the card.
    await page.getByRole("button", { name: "Grid", exact: true, pressed: true }).waitFor();
    await expect.poll(() => cardInView(page)).toBe("Life quote 00");
    await context.close();
  });
});
