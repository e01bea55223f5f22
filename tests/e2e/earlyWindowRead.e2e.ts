import type { Page, Route } from "playwright-core";
import { describe, expect, it } from "vitest";
import { PAGE_VALUES } from "../../src/preferences/preferenceTable";
import { dismissCoachMark, serveTestApp } from "./harness";

const app = serveTestApp();
const MORNING = new Date("2026-12-19T09:00:00");
const NEXT_MORNING = new Date("2026-12-20T09:00:00");

// The page's early read: the database's REST form of a window of "life".
const WINDOW_READ = /\/life\.json\?orderBy=/;

interface Watched {
  /** The windows the page asked for over REST, as [startAt, endAt]. */
  restWindows: string[][];
  /** How many reads of the window `[start, end]` of "life" the database client sent. */
  clientReads(window: readonly [string, string]): number;
}

// a read is {"t":"d","d":{"r":…,"a":"g","b":{"p":"/life","q":{"sp":…,"ep":…}}}}
interface ClientRead {
  d?: { a?: string; b?: { p?: string; q?: { sp?: string; ep?: string } } };
}

/**
 * Records the early reads and the windows of "life" the database client reads (the day's fetch
 * also reads the next window ahead, for the morning's reminder: a read of another window).
 */
async function watchReads(page: Page): Promise<Watched> {
  const restWindows: string[][] = [];
  const clientWindows: string[] = [];
  page.on("request", (request) => {
    if (!WINDOW_READ.test(request.url())) return;
    const params = new URL(request.url()).searchParams;
    restWindows.push(["startAt", "endAt"].map((name) => JSON.parse(params.get(name) ?? "null")));
  });
  await page.routeWebSocket(/\/\.ws/, (ws) => {
    const server = ws.connectToServer();
    ws.onMessage((message) => {
      const read = (JSON.parse(String(message)) as ClientRead).d;
      if (read?.a === "g" && read.b?.p === "/life") {
        clientWindows.push(`${read.b.q?.sp}-${read.b.q?.ep}`);
      }
      server.send(message);
    });
  });
  return {
    restWindows,
    clientReads: ([start, end]) => clientWindows.filter((w) => w === `${start}-${end}`).length,
  };
}

async function launch(
  time = MORNING,
): Promise<{ page: Page; watched: Watched; close(): Promise<void> }> {
  const context = await app().browser.newContext({ viewport: { width: 400, height: 800 } });
  const page = await context.newPage();
  await page.clock.install({ time });
  const watched = await watchReads(page);
  return { page, watched, close: () => context.close() };
}

/** Waits for the card and for the writes of its window. */
async function showsCard(page: Page, name: string): Promise<void> {
  await page.getByRole("article", { name }).waitFor();
  await page.clock.runFor(1_000);
}

describe("the home window read by the page's first script", () => {
  it("is the day's only read of the window: the database client does not read it again", async () => {
    const { page, watched, close } = await launch();
    await page.goto(app().url);
    await dismissCoachMark(page);
    await showsCard(page, "Life quote 00");
    expect(watched.restWindows).toEqual([["0", "9"]]);
    expect(watched.clientReads(["0", "9"])).toBe(0);

    // the next day's launch asks for the next window, and it alone (the day before read it
    // ahead, once its first card was drawn)
    await expect
      .poll(async () => {
        await page.clock.runFor(500);
        return watched.clientReads(["10", "19"]);
      })
      .toBe(1);
    const readAhead = watched.clientReads(["10", "19"]);
    await page.clock.setSystemTime(NEXT_MORNING);
    await page.reload();
    await showsCard(page, "Life quote 10");
    expect(watched.restWindows).toEqual([
      ["0", "9"],
      ["10", "19"],
    ]);
    expect(watched.clientReads(["10", "19"])).toBe(readAhead);
    await close();
  });

  it("answers the first card on its own: the database client's files and the database are asked for after it", async () => {
    const served = await (await fetch(app().url)).text();
    const listed = /<meta name="remote-client" content="([^"]+)"/.exec(served)?.[1];
    const clientFiles = listed?.split(" ") ?? [];
    expect(clientFiles.length).toBeGreaterThan(0);
    // the page's own clock, which its resource timings are on
    const context = await app().browser.newContext({ viewport: { width: 400, height: 800 } });
    const page = await context.newPage();
    await page.addInitScript(() => {
      new MutationObserver((_, observer) => {
        if (document.querySelector("article") === null) return;
        Object.assign(window, { firstCardAt: performance.now() });
        observer.disconnect();
      }).observe(document, { childList: true, subtree: true });
      // the database's worker, with its wasm, the largest download of the app
      const PageWorker = window.Worker;
      window.Worker = class extends PageWorker {
        constructor(...args: ConstructorParameters<typeof Worker>) {
          super(...args);
          Object.assign(window, { databaseAt: performance.now() });
        }
      };
    });
    await page.goto(app().url);
    await page.getByRole("article", { name: "Life quote 00" }).waitFor();
    const asked = () =>
      page.evaluate(
        (files) => ({
          firstCardAt: (window as unknown as { firstCardAt: number }).firstCardAt,
          databaseAt: (window as unknown as { databaseAt?: number }).databaseAt,
          starts: performance
            .getEntriesByType("resource")
            .filter((entry) => files.includes(new URL(entry.name).pathname))
            .map((entry) => entry.startTime),
        }),
        clientFiles,
      );
    // asked for after the card, for the reads behind it (the next window ahead)
    await expect.poll(async () => (await asked()).starts.length).toBe(clientFiles.length);
    await expect.poll(async () => (await asked()).databaseAt).toBeDefined();
    const { firstCardAt, starts, databaseAt } = await asked();
    expect(Math.min(...starts)).toBeGreaterThan(firstCardAt);
    expect(databaseAt).toBeGreaterThan(firstCardAt);

    // a later launch draws today's window from the copy the page keeps: the database opens after
    await page.waitForFunction(
      (key) => localStorage.getItem(key) !== null,
      PAGE_VALUES.windowSnapshot.key,
    );
    await page.reload();
    await page.getByRole("article", { name: "Life quote 00" }).waitFor();
    await expect.poll(async () => (await asked()).databaseAt).toBeDefined();
    const later = await asked();
    expect(later.databaseAt).toBeGreaterThan(later.firstCardAt);
    await context.close();
  });

  it.each([
    ["fails", (route: Route) => route.fulfill({ status: 503, body: "{}" })],
    [
      "answers another window",
      async (route: Route) => {
        const other = route
          .request()
          .url()
          .replace("%220%22", "%2220%22")
          .replace("%229%22", "%2229%22");
        await route.fulfill({ response: await route.fetch({ url: other }) });
      },
    ],
  ])("leaves the read to the database client when it %s", async (_, answer) => {
    const { page, watched, close } = await launch();
    await page.route(WINDOW_READ, answer);
    await page.goto(app().url);
    await dismissCoachMark(page);
    await showsCard(page, "Life quote 00");
    expect(watched.clientReads(["0", "9"])).toBe(1);
    await close();
  });

  it("is not started on a launch that draws today's window from the table", async () => {
    const { page, watched, close } = await launch();
    await page.goto(app().url);
    await dismissCoachMark(page);
    await showsCard(page, "Life quote 00");
    await page.reload();
    await showsCard(page, "Life quote 00");
    expect(watched.restWindows).toEqual([["0", "9"]]);
    await close();
  });
});
