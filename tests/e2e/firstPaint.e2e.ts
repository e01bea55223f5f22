import type { BrowserContext, Page } from "playwright-core";
import { afterEach, describe, expect, it } from "vitest";
import { HOME_CATEGORY } from "../../src/contracts/contentRules";
import { DEV_ANALYTICS_PATH, type DevAnalyticsRecord } from "../../src/contracts/devAnalytics";
import { PREFERENCE_KEY_PREFIX } from "../../src/platform/preferences/storageKeys";
import { OWNER_LOCK } from "../../src/platform/sqlite/earlyWorkerNames";
import { PAGE_VALUES, PREFERENCES } from "../../src/preferences/preferenceTable";
import { dismissCoachMark, EARLY_WINDOW_READ, serveTestApp, windowWritten } from "./harness";
import { storedKey } from "./storedKeys";

const app = serveTestApp();
let context: BrowserContext | undefined;
afterEach(async () => {
  await context?.close();
  context = undefined;
});

const PARTS = [
  ".home-app-bar",
  ".app-title-text",
  ".home-app-bar-icon",
  ".home-body",
  ".bottom-navigation-item",
  ".bottom-navigation-item .icon",
  ".bottom-navigation-label",
];

/** The palette, and where each part of the bars lies and in what colours, once fonts are in. */
function bars(page: Page) {
  return page.evaluate(async (parts) => {
    await document.fonts.ready;
    return {
      palette: document.documentElement.dataset.palette,
      parts: parts.flatMap((selector) =>
        [...document.querySelectorAll(selector)].map((element) => {
          const box = element.getBoundingClientRect();
          const style = getComputedStyle(element);
          return [selector, box.x, box.y, box.width, box.height, style.color, style.background];
        }),
      ),
    };
  }, PARTS);
}

async function pageAt(time: string): Promise<Page> {
  context ??= await app().browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  await page.clock.setSystemTime(new Date(`2026-12-19T${time}:00`));
  return page;
}

/** An init script: the launch is not the first (its first-open flag is stored as false). */
function laterLaunch(firstOpenKey: string): void {
  localStorage.setItem(firstOpenKey, "false");
}

/** Holds back the page's requests for `files` until the returned release is called. */
async function holdBack(page: Page, files: RegExp): Promise<() => void> {
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  await page.route(files, async (route) => {
    await held;
    await route.continue();
  });
  return release;
}

describe("the page's first frame", () => {
  it.each([
    ["10:00", "day"],
    ["22:00", "night"],
  ])(
    "at %s draws the bars in the %s palette before the script, where the app then draws them",
    async (time, palette) => {
      const unscripted = await pageAt(time);
      await unscripted.route(/\/static\/.*\.js$/, (route) => route.abort());
      await unscripted.goto(app().url);
      const drawnStatically = await bars(unscripted);
      expect(drawnStatically.palette).toBe(palette);
      expect(drawnStatically.parts).toHaveLength(14);

      const page = await pageAt(time);
      await page.addInitScript(() => {
        const shifts: number[] = [];
        Object.assign(window, { layoutShifts: shifts });
        new PerformanceObserver((list) => {
          for (const entry of list.getEntries())
            shifts.push((entry as unknown as { value: number }).value);
        }).observe({ type: "layout-shift", buffered: true });
      });
      await page.goto(app().url);
      await page.locator(".app-frame:not([inert])").waitFor();
      await expect.poll(() => page.locator(".app-frame").count()).toBe(1);
      expect(await bars(page)).toEqual(drawnStatically);
      await page.getByRole("button", { name: "Switch palette" }).waitFor();
      expect(
        await page.evaluate(() => (window as unknown as { layoutShifts: number[] }).layoutShifts),
      ).toEqual([]);
    },
  );

  it("chooses the run's background and fetches it while the app's script loads; the app draws that one", async () => {
    const page = await pageAt("10:00");
    const backgrounds: string[] = [];
    page.on("request", (request) => {
      const { pathname } = new URL(request.url());
      if (/^\/static\/img\d+-[^/]+\.jpg$/.test(pathname)) backgrounds.push(pathname);
    });
    const releaseScript = await holdBack(page, /\/static\/index-[^/]*\.js$/);
    await page.goto(app().url, { waitUntil: "commit" });
    await expect.poll(() => backgrounds.length).toBe(1);

    releaseScript();
    await page.getByRole("article").first().waitFor();
    const drawn = await page
      .locator(".background-picture")
      .first()
      .evaluate((element) => getComputedStyle(element).backgroundImage);
    expect(drawn).toContain(backgrounds[0]);
    expect(backgrounds).toHaveLength(1);
  });

  it("asks for the face of the first card's caption before the app's script has run", async () => {
    const page = await pageAt("10:00");
    const releaseScript = await holdBack(page, /\/static\/index-[^/]*\.js$/);
    const face = page.waitForRequest(/\/static\/noto-serif-latin-400-italic-[^/]*\.woff2$/);
    await page.goto(app().url, { waitUntil: "commit" });
    await face;
    releaseScript();
    const card = page.getByRole("article").first();
    await card.waitFor();
    // the face asked for is the one the caption's quote is drawn in
    const drawnIn = await card
      .locator(".caption-text div")
      .first()
      .evaluate(
        (quote) => `${getComputedStyle(quote).fontStyle} ${getComputedStyle(quote).fontFamily}`,
      );
    expect(drawnIn).toBe("italic NotoSerif, serif");
  });

  it("fetches the remote client beside the app's script only when the page starts no read of the day's window", async () => {
    // the page's own choice, before the app's script (held back) could add any
    const preloadedByThePage = async (storedHomeRange?: string) => {
      const page = await pageAt("10:00");
      if (storedHomeRange !== undefined) {
        await page.addInitScript(([key, value]) => localStorage.setItem(key, value), [
          `${PREFERENCE_KEY_PREFIX}${HOME_CATEGORY}`,
          storedHomeRange,
        ] as const);
      }
      await page.route(/\/static\/index-[^/]*\.js$/, (route) => route.abort());
      await page.goto(app().url);
      const preloaded = await page.evaluate(() => ({
        listed: document.querySelector('meta[name="remote-client"]')?.getAttribute("content"),
        links: [...document.querySelectorAll('link[rel="modulepreload"]')].map(
          (link) => new URL((link as HTMLLinkElement).href).pathname,
        ),
      }));
      await page.close();
      return preloaded;
    };
    // a first launch: the early read answers the first card
    expect((await preloadedByThePage()).links).toEqual([]);
    // a stored window the page cannot read: the app's client reads it
    const unreadable = await preloadedByThePage("{}");
    expect(unreadable.links.length).toBeGreaterThan(0);
    expect(unreadable.links.join(" ")).toBe(unreadable.listed);

    const launch = await pageAt("10:00");
    await launch.goto(app().url);
    await launch.getByRole("article").first().waitFor();
    await launch.close();
    // today's window is kept: drawn from the table
    expect((await preloadedByThePage()).links).toEqual([]);
  });

  it("holds the launch's reports until the first card is on screen, then sends them in order", async () => {
    const page = await pageAt("10:00");
    // this page's own, as the earlier tests' closed pages send theirs to the same sink
    const reported: string[] = [];
    page.on("request", (request) => {
      if (new URL(request.url()).pathname !== DEV_ANALYTICS_PATH) return;
      const records: DevAnalyticsRecord[] = [request.postDataJSON()].flat();
      reported.push(...records.map((record) => record.name));
    });
    // the first card waits on the day's window: the page's read, and the client's behind it
    const releaseRead = await holdBack(page, EARLY_WINDOW_READ);
    const releaseClient = await holdBack(page, /\/static\/firebase[^/]*\.js$/);
    await page.goto(app().url);
    await page.getByRole("heading", { name: "Zestro Me" }).waitFor();
    await page.getByRole("button", { name: "Switch palette" }).click();
    expect(reported).toEqual([]);

    releaseRead();
    releaseClient();
    await page.getByRole("article").first().waitFor();
    await expect
      .poll(() => reported)
      .toEqual(["HomeTab", "CategoriesTab", "FavoritesTab", "dark_mode_clicked"]);
  });

  it("starts the database worker and opens the file before a later launch's script, and the app runs on that worker", async () => {
    const unscripted = await pageAt("10:00");
    await unscripted.addInitScript(laterLaunch, storedKey(PREFERENCES.firstTimeAppOpen));
    await unscripted.route(/\/static\/index-[^/]*\.js$/, () => {});
    const wasm = unscripted.waitForRequest(/\.wasm$/);
    await unscripted.goto(app().url, { waitUntil: "commit" });
    await wasm;
    expect(unscripted.workers()).toHaveLength(1);
    const heldLocks = () =>
      unscripted.evaluate(async () => (await navigator.locks.query()).held?.map((l) => l.name));
    await expect.poll(heldLocks).toEqual([OWNER_LOCK]);
    // the open file's pool of storage files
    const storedFiles = () =>
      unscripted.evaluate(async () => {
        const names: string[] = [];
        const walk = async (folder: FileSystemDirectoryHandle) => {
          for await (const [name, entry] of folder.entries()) {
            names.push(name);
            if (entry.kind === "directory") await walk(entry as FileSystemDirectoryHandle);
          }
        };
        await walk(await navigator.storage.getDirectory());
        return names.length;
      });
    await expect.poll(storedFiles).toBeGreaterThan(0);
    await unscripted.close();

    const page = await pageAt("10:00");
    await page.goto(app().url);
    await page.getByRole("article").first().waitFor();
    expect(page.workers()).toHaveLength(1);
  });

  it("gives the database up when the app's script fails to load, so another tab opens it", async () => {
    const failed = await pageAt("10:00");
    await failed.addInitScript(laterLaunch, storedKey(PREFERENCES.firstTimeAppOpen));
    await failed.route(/\/static\/index-[^/]*\.js$/, (route) => route.abort());
    // the page starts the worker (it may be ended before the browser reports it started)
    const started = failed.waitForRequest(/\/static\/browserWorker-[^/]*\.js$/);
    await failed.goto(app().url);
    await started;
    // the browser reports a worker's end after the page has ended it
    await expect.poll(() => failed.workers().length).toBe(0);

    const page = await pageAt("10:00");
    await page.goto(app().url);
    await page.getByRole("article").first().waitFor();
  });

  it("shows a first launch's fetched cards while the database opens, and a later launch's only with their likes", async () => {
    // the like button of the first card drawn, as it was drawn
    const likeWhenDrawn = () =>
      new MutationObserver((_, observer) => {
        const like = document.querySelector('article [aria-label="Like"]');
        if (like === null) return;
        Object.assign(window, { likeWhenDrawn: like.getAttribute("aria-pressed") });
        observer.disconnect();
      }).observe(document, { childList: true, subtree: true, attributes: true });
    const drawnLike = (page: Page) =>
      page.evaluate(() => (window as unknown as { likeWhenDrawn?: string }).likeWhenDrawn);

    const page = await pageAt("10:00");
    await page.addInitScript(likeWhenDrawn);
    const releaseDatabase = await holdBack(page, /\/static\/browserWorker-[^/]*\.js$/);
    await page.goto(app().url);
    const card = page.getByRole("article", { name: "Life quote 00" });
    await card.waitFor();
    releaseDatabase();
    await dismissCoachMark(page);
    await card.getByRole("button", { name: "Like", exact: true, pressed: false }).click();
    await card.getByRole("button", { name: "Like", exact: true, pressed: true }).waitFor();
    await windowWritten(page);
    // an older build's window, without its written mark, and no kept copy: the day's window is
    // fetched again
    await page.evaluate(
      ([rangeKey, snapshotKey]) => {
        const range = JSON.parse(localStorage.getItem(rangeKey) ?? "[]") as string[];
        localStorage.setItem(rangeKey, JSON.stringify(range.slice(0, 3)));
        localStorage.removeItem(snapshotKey);
      },
      [`${PREFERENCE_KEY_PREFIX}${HOME_CATEGORY}`, PAGE_VALUES.windowSnapshot.key] as const,
    );
    await page.close();

    const later = await pageAt("10:00");
    await later.addInitScript(likeWhenDrawn);
    await later.goto(app().url);
    await later.getByRole("article", { name: "Life quote 00" }).waitFor();
    expect(await drawnLike(later)).toBe("true");
  });

  it("hands the app a worker that failed before the app listened, so it shows its error", async () => {
    const page = await pageAt("10:00");
    // a later launch: a first one shows the fetched cards without the table
    await page.addInitScript(
      (key) => localStorage.setItem(key, "false"),
      storedKey(PREFERENCES.firstTimeAppOpen),
    );
    let workerFailed: () => void = () => undefined;
    const failed = new Promise<void>((resolve) => {
      workerFailed = resolve;
    });
    await page.route(/\/static\/browserDatabaseWorker-[^/]*\.js$/, async (route) => {
      await route.abort();
      workerFailed();
    });
    // the app's script arrives only after the worker's code failed to load
    await page.route(/\/static\/index-[^/]*\.js$/, async (route) => {
      await failed;
      await page.waitForTimeout(300);
      await route.continue();
    });
    await page.goto(app().url);
    await page.getByRole("button", { name: "Retry" }).first().waitFor();
  });
});
