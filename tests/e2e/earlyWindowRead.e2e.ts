import type { Page, Route } from "playwright-core";
import { describe, expect, it } from "vitest";
import { dismissCoachMark, serveTestApp } from "./harness";

const app = serveTestApp();
const MORNING = new Date("2026-12-19T09:00:00");
const NEXT_MORNING = new Date("2026-12-20T09:00:00");

// The page's early read: the database's REST form of a window of "life".
const WINDOW_READ = /\/life\.json\?orderBy=/;

interface Watched {
  /** The windows the page asked for over REST, as [startAt, endAt]. */
  restWindows: string[][];
  /**
   * The windows of "life" the database client read, as [startAt, endAt]; the next day's window,
   * read ahead once the day's is written, among them.
   */
  clientWindows: string[][];
}

/** How many of `windows` read `window`. */
const readsOf = (windows: string[][], window: string[]) =>
  windows.filter((read) => read.join() === window.join()).length;

/** Records the early reads and the database client's reads of "life". */
async function watchReads(page: Page): Promise<Watched> {
  const restWindows: string[][] = [];
  const clientWindows: string[][] = [];
  page.on("request", (request) => {
    if (!WINDOW_READ.test(request.url())) return;
    const params = new URL(request.url()).searchParams;
    restWindows.push(["startAt", "endAt"].map((name) => JSON.parse(params.get(name) ?? "null")));
  });
  await page.routeWebSocket(/\/\.ws/, (ws) => {
    const server = ws.connectToServer();
    ws.onMessage((message) => {
      const read = /"a":"g","b":\{"p":"\/life","q":\{"sp":"(\w*)","sin":true,"ep":"(\w*)"/.exec(
        String(message),
      );
      if (read) clientWindows.push([read[1] ?? "", read[2] ?? ""]);
      server.send(message);
    });
  });
  return { restWindows, clientWindows };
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
    expect(readsOf(watched.clientWindows, ["0", "9"])).toBe(0);
    // the client reads the next day's window ahead once the day's is written
    await expect.poll(() => readsOf(watched.clientWindows, ["10", "19"])).toBe(1);
    const firstDayReads = watched.clientWindows.length;

    // the next day's launch asks for the next window, and it alone
    await page.clock.setSystemTime(NEXT_MORNING);
    await page.reload();
    await showsCard(page, "Life quote 10");
    expect(watched.restWindows).toEqual([
      ["0", "9"],
      ["10", "19"],
    ]);
    expect(readsOf(watched.clientWindows.slice(firstDayReads), ["10", "19"])).toBe(0);
    await close();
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
    expect(readsOf(watched.clientWindows, ["0", "9"])).toBe(1);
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
