import type { BrowserContext, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { NO_CONNECTION_TEXT, STORAGE_TEXTS } from "../../src/messages";
import { PAGE_VALUES } from "../../src/preferences/preferenceTable";
import { cardInView, dismissCoachMark, openTab, routeRemote, serveTestApp } from "./harness";
import { overwriteStoredFile, storedFileNames } from "./storedFiles";

const app = serveTestApp();

/**
 * Overwrites the stored database file with garbage while no page of the app holds it: the pool's
 * files keep their own 4 KiB header, and the database's pages follow it.
 */
async function damageStoredDatabase(context: BrowserContext): Promise<number> {
  const page = await context.newPage();
  await page.goto(new URL("/robots.txt", app().url).href);
  const damaged = await page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const pool = await root.getDirectoryHandle(".zestro-sqlite");
    const files = await pool.getDirectoryHandle(".opaque");
    let count = 0;
    for await (const handle of files.values()) {
      if (handle.kind !== "file") continue;
      const file = await (handle as FileSystemFileHandle).getFile();
      if (file.size <= 4096) continue;
      // the page that just left may still hold the file for a moment
      let writable: FileSystemWritableFileStream | undefined;
      for (let attempt = 0; writable === undefined; attempt++) {
        try {
          writable = await (handle as FileSystemFileHandle).createWritable({
            keepExistingData: true,
          });
        } catch (error) {
          if (attempt > 100 || (error as Error).name !== "NoModificationAllowedError") throw error;
          await new Promise((resolve) => setTimeout(resolve, 50));
        }
      }
      await writable.write({ type: "write", position: 4096, data: "not a database ".repeat(400) });
      await writable.close();
      count += 1;
    }
    return count;
  });
  await page.close();
  return damaged;
}

describe("a damaged database file in the browser's storage", () => {
  it("is replaced: the app says so once and starts with an empty cache", async () => {
    const { context, page } = await app().openApp();
    await dismissCoachMark(page);
    await page.getByRole("article", { name: "Life quote 00" }).waitFor();
    await page.goto("about:blank");
    expect(await damageStoredDatabase(context)).toBeGreaterThan(0);

    await page.goto(app().url);
    await page.getByRole("article", { name: "Life quote 00" }).waitFor();
    const notice = page.getByRole("alert").filter({ hasText: "could not be read" });
    await notice.waitFor();
    await notice.getByRole("button", { name: "OK" }).click();
    await notice.waitFor({ state: "detached" });
    await page.reload();
    await page.getByRole("article", { name: "Life quote 00" }).waitFor();
    expect(await notice.count()).toBe(0);
    await context.close();
  });

  it("takes the kept cards back when the new file is empty, and says there is no connection", async () => {
    const context = await app().browser.newContext({
      viewport: { width: 400, height: 800 },
      serviceWorkers: "block",
    });
    const page = await context.newPage();
    await page.clock.install({ time: new Date("2026-12-19T09:00:00") });
    await page.goto(app().url);
    await dismissCoachMark(page);
    await page.getByRole("article", { name: "Life quote 00" }).waitFor();
    // the day's cards are kept for the next launch once the table has answered
    await page.clock.runFor(1_000);
    await page.goto("about:blank");
    expect(await damageStoredDatabase(context)).toBeGreaterThan(0);

    await routeRemote(page, "unanswered");
    await page.goto(app().url);
    const notice = page.getByRole("alert").filter({ hasText: "could not be read" });
    await notice.getByRole("button", { name: "OK" }).click();
    await page.clock.fastForward(6_000);
    await expect.poll(() => page.getByText(NO_CONNECTION_TEXT).first().isVisible()).toBe(true);
    await page.clock.runFor(2_000);
    await page.getByRole("button", { name: "Retry" }).first().waitFor();
    expect(await page.getByRole("article").count()).toBe(0);
    // the copy the table did not hold is not drawn again at the next launch: it is gone, or holds
    // the table's empty answer
    const kept = await page.evaluate(
      (key) => localStorage.getItem(key),
      PAGE_VALUES.windowSnapshot.key,
    );
    expect(kept === null ? [] : JSON.parse(kept).units).toEqual([]);
    await context.close();
  });
});

async function likeCardInView(page: Page) {
  await page.getByRole("button", { name: "Like", exact: true, pressed: false }).click();
  await page.getByRole("button", { name: "Like", exact: true, pressed: true }).waitFor();
}

/** The first page of the Liked tab, with the home tab shown again after. */
async function firstLiked(page: Page): Promise<string> {
  await openTab(page, "Liked");
  await page.getByRole("article").last().waitFor();
  const caption = await cardInView(page);
  await openTab(page, "Home");
  return caption;
}

describe("stored likes against damaged files", () => {
  it("keeps a like when the log has a damaged header, and says once that cards were dropped", async () => {
    const { context, page } = await app().openApp();
    await dismissCoachMark(page);
    await page.getByRole("article", { name: "Life quote 00" }).waitFor();
    await likeCardInView(page);
    await page.goto("about:blank");
    // a log header whose checksum does not hold: SQLite would skip every commit after it
    const garbage = Array.from({ length: 64 }, (_, i) => (i * 37) & 0xff);
    expect(
      await overwriteStoredFile(context, app().url, "/db.sqlite-wal", 0, garbage),
    ).toBeGreaterThanOrEqual(0);

    await page.goto(app().url);
    const notice = page.getByRole("alert").filter({ hasText: STORAGE_TEXTS.logDropped });
    await notice.waitFor();
    expect(await firstLiked(page)).toBe("Life quote 00");
    await notice.getByRole("button", { name: "OK" }).click();
    await page.reload();
    await page.getByRole("article", { name: "Life quote 00" }).waitFor();
    expect(await firstLiked(page)).toBe("Life quote 00");
    expect(await page.getByRole("alert").count()).toBe(0);
    await context.close();
  });

  it("sets a damaged database file aside, takes its likes back, and says so once", async () => {
    const { context, page } = await app().openApp();
    await dismissCoachMark(page);
    await page.getByRole("article", { name: "Life quote 00" }).waitFor();
    await likeCardInView(page);
    await page.goto("about:blank");
    // a free-list page number past the end of the file: the tables still read, the check fails
    expect(
      await overwriteStoredFile(
        context,
        app().url,
        "/db.sqlite",
        32,
        [0x7f, 0xff, 0xff, 0xff, 0, 0, 0, 1],
      ),
    ).toBeGreaterThan(0);

    await page.goto(app().url);
    const notice = page.getByRole("alert").filter({ hasText: STORAGE_TEXTS.likesKept });
    await notice.waitFor();
    expect(await firstLiked(page)).toBe("Life quote 00");
    await notice.getByRole("button", { name: "OK" }).click();
    await page.goto("about:blank");
    expect(await storedFileNames(context, app().url)).toContain("/db-damaged.sqlite");

    await page.goto(app().url);
    await page.getByRole("article", { name: "Life quote 00" }).waitFor();
    expect(await firstLiked(page)).toBe("Life quote 00");
    expect(await page.getByRole("alert").count()).toBe(0);
    await context.close();
  });
});

describe("a database pool left smaller than its size (a tab closed while making it)", () => {
  it("grows back to its size, and the app keeps its cards in it", async () => {
    const context = await app().browser.newContext({ viewport: { width: 400, height: 800 } });
    const page = await context.newPage();
    await page.goto(new URL("/robots.txt", app().url).href);
    // one empty slot: the first of the files the pool makes when it starts
    await page.evaluate(async () => {
      const root = await navigator.storage.getDirectory();
      const pool = await root.getDirectoryHandle(".zestro-sqlite", { create: true });
      const slots = await pool.getDirectoryHandle(".opaque", { create: true });
      await slots.getFileHandle("slot-left-behind", { create: true });
    });

    await page.goto(app().url);
    await dismissCoachMark(page);
    await page.getByRole("article", { name: "Life quote 00" }).waitFor();
    await page.reload();
    await page.getByRole("article", { name: "Life quote 00" }).waitFor();
    expect(await page.getByRole("button", { name: "Retry" }).count()).toBe(0);
    await context.close();
  });
});
