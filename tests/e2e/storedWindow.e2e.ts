import type { BrowserContextOptions, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { NO_CONNECTION_TEXT } from "../../src/messages";
import { dismissCoachMark, EARLY_WINDOW_READ, routeRemote, serveTestApp } from "./harness";

const app = serveTestApp();
const MORNING = new Date("2026-12-19T09:00:00");

async function openAt(
  time: Date,
  options: BrowserContextOptions = {},
): Promise<{ page: Page; close: () => Promise<void> }> {
  const context = await app().browser.newContext({
    viewport: { width: 400, height: 800 },
    ...options,
  });
  const page = await context.newPage();
  await page.clock.install({ time });
  return { page, close: () => context.close() };
}

describe("the day's window from the table", () => {
  it("shows the day's cards at once on a later launch the same day while the remote stalls", async () => {
    const { page, close } = await openAt(MORNING);
    await page.goto(app().url);
    await dismissCoachMark(page);
    await page.getByRole("article", { name: "Life quote 00" }).waitFor();

    // the database connection opens and never answers
    await routeRemote(page, "unanswered");
    await page.clock.setSystemTime(new Date("2026-12-19T21:00:00"));
    await page.reload();
    const card = page.getByRole("article", { name: "Life quote 00" });
    await card.waitFor();
    // the background fetch gives up after its time limit; the cards stay
    await page.clock.fastForward(6_000);
    await page.clock.runFor(2_000);
    expect(await card.isVisible()).toBe(true);
    expect(await page.getByText(NO_CONNECTION_TEXT).isVisible()).toBe(false);
    await close();
  });

  it("keeps the loading view and then the no-connection text on a first launch offline", async () => {
    const { page, close } = await openAt(MORNING);
    await routeRemote(page, "unanswered");
    await page.goto(app().url);
    await page.getByRole("heading", { name: "Zestro Me" }).waitFor();
    // shown once its grace for the day's read has passed
    await page.getByRole("status").first().waitFor();
    await page.clock.fastForward(5_000);
    await expect.poll(() => page.getByText(NO_CONNECTION_TEXT).first().isVisible()).toBe(true);
    expect(await page.getByRole("article").count()).toBe(0);
    await close();
  });

  it("fetches the next window on the next day instead of showing yesterday's cards", async () => {
    const { page, close } = await openAt(MORNING);
    await page.goto(app().url);
    await dismissCoachMark(page);
    await page.getByRole("article", { name: "Life quote 00" }).waitFor();

    app().server.setRemoteReachable(false);
    await page.clock.setSystemTime(new Date("2026-12-20T09:00:00"));
    await page.reload();
    await page.getByRole("heading", { name: "Zestro Me" }).waitFor();
    expect(await page.getByRole("status").first().isVisible()).toBe(true);
    await page.clock.fastForward(5_000);
    await expect.poll(() => page.getByText(NO_CONNECTION_TEXT).first().isVisible()).toBe(true);
    expect(await page.getByRole("article", { name: "Life quote 00" }).isVisible()).toBe(false);

    app().server.setRemoteReachable(true);
    await page.getByRole("button", { name: "Retry" }).first().click();
    await page.clock.runFor(2_000);
    await page.getByRole("article", { name: "Life quote 10" }).waitFor();
    await close();
  });
});

// the page's own worker would answer the stalled files from its cache
const WITHOUT_SERVICE_WORKER: BrowserContextOptions = { serviceWorkers: "block" };

/** Both ways the first card could come from: the remote database and the local one. */
async function stallRemoteAndTable(page: Page): Promise<void> {
  await routeRemote(page, "unanswered");
  await page.route(/\.wasm$/, () => {});
}

/** A morning's first launch that only shows the first card, then waits for its writes. */
async function firstLaunchRead(): Promise<{ page: Page; close: () => Promise<void> }> {
  const launched = await openAt(MORNING, WITHOUT_SERVICE_WORKER);
  await launched.page.goto(app().url);
  await dismissCoachMark(launched.page);
  await launched.page.getByRole("article", { name: "Life quote 00" }).waitFor();
  await launched.page.clock.runFor(1_000);
  return launched;
}

describe("the day's window kept for the next launch", () => {
  it("draws the day's cards with their likes before the local database answers", async () => {
    const { page, close } = await openAt(MORNING, WITHOUT_SERVICE_WORKER);
    await page.goto(app().url);
    await dismissCoachMark(page);
    const card = page.getByRole("article", { name: "Life quote 00" });
    await card.getByRole("button", { name: "Like", exact: true, pressed: false }).click();
    await card.getByRole("button", { name: "Like", exact: true, pressed: true }).waitFor();
    await page.clock.runFor(1_000);

    await stallRemoteAndTable(page);
    await page.clock.setSystemTime(new Date("2026-12-19T21:00:00"));
    await page.reload();
    const kept = page.getByRole("article", { name: "Life quote 00" });
    await kept.getByRole("button", { name: "Like", exact: true, pressed: true }).waitFor();
    expect(await page.getByRole("status").first().isVisible()).toBe(false);
    await close();
  });

  it("draws the day's cards before the local database answers when the first launch only read them", async () => {
    const { page, close } = await firstLaunchRead();

    await stallRemoteAndTable(page);
    await page.reload();
    await page.getByRole("article", { name: "Life quote 00" }).waitFor();
    expect(await page.getByRole("status").first().isVisible()).toBe(false);
    await close();
  });

  it("keeps yesterday's cards off a launch on the next day", async () => {
    const { page, close } = await firstLaunchRead();

    await stallRemoteAndTable(page);
    await page.clock.setSystemTime(new Date("2026-12-20T09:00:00"));
    await page.reload();
    await page.getByRole("heading", { name: "Zestro Me" }).waitFor();
    await page.clock.runFor(1_000);
    expect(await page.getByRole("status").first().isVisible()).toBe(true);
    expect(await page.getByRole("article").count()).toBe(0);
    await close();
  });
});

const DAY_TWO_MORNING = new Date("2026-12-20T09:00:00");
const DAY_TWO_LATER = new Date("2026-12-20T09:30:00");

/** The database's answers that carry data wait until `release` is called. */
async function holdRemoteAnswers(page: Page): Promise<() => void> {
  let release = () => {};
  const released = new Promise<void>((resolve) => {
    release = resolve;
  });
  await page.unroute(EARLY_WINDOW_READ);
  await page.route(EARLY_WINDOW_READ, async (route) => {
    await released;
    await route.continue().catch(() => undefined);
  });
  await page.routeWebSocket(/\/\.ws/, (ws) => {
    const server = ws.connectToServer();
    server.onMessage((message) => {
      if (String(message).includes('"s":"ok"')) void released.then(() => ws.send(message));
      else ws.send(message);
    });
  });
  return release;
}

// a switch of views is a cut: what the feed shows is seen at once, without waiting out its fades
const CUT: BrowserContextOptions = { reducedMotion: "reduce" };

/** Waits until the local table has answered: the feed area, still hidden, holds its rows. */
async function tableAnswered(page: Page): Promise<void> {
  await page.locator("article").first().waitFor({ state: "attached" });
  await page.clock.runFor(500);
}

describe("a day rolled with no connection", () => {
  // Day one shows units 0 to 9; day two's first launch offline moves the window to 10 to 19.
  it.each([
    {
      feed: "the home feed",
      path: "/",
      body: ".tab",
      first: "Life quote 00",
      next: "Life quote 10",
      coachMark: true,
    },
    {
      feed: "a category feed",
      path: "/list?categorySlug=calm&category_title=Calm",
      body: ".pushed-screen-body",
      first: "Calm quote 00",
      next: "Calm quote 10",
      // the first launch's coach mark waits for the home feed, which this launch never shows
      coachMark: false,
    },
  ])("keeps yesterday's cards off $feed on the second launch of the day", async (feed) => {
    const { page, close } = await openAt(MORNING, CUT);
    await page.goto(new URL(feed.path, app().url).href);
    if (feed.coachMark) await dismissCoachMark(page);
    await page.getByRole("article", { name: feed.first }).waitFor();
    await page.clock.runFor(1_000);

    await routeRemote(page, "unanswered");
    const body = page.locator(feed.body).first();
    for (const time of [DAY_TWO_MORNING, DAY_TWO_LATER]) {
      const at = time.toTimeString().slice(0, 5);
      await page.clock.setSystemTime(time);
      await page.reload();
      await body.getByRole("status").waitFor();
      await tableAnswered(page);
      expect(await body.getByRole("status").isVisible(), at).toBe(true);
      expect(await page.getByRole("article").count(), at).toBe(0);
      await page.clock.fastForward(5_000);
      await body.getByText(NO_CONNECTION_TEXT).waitFor();
      expect(await page.getByRole("article").count(), at).toBe(0);
    }

    // back online the same day: the window moved once
    await routeRemote(page, "up");
    await page.reload();
    await page.clock.runFor(2_000);
    await page.getByRole("article", { name: feed.next }).waitFor();
    await close();
  });

  it("waits for today's window with a slow remote instead of drawing yesterday's first", async () => {
    const { page, close } = await openAt(MORNING, CUT);
    await page.goto(app().url);
    await dismissCoachMark(page);
    await page.getByRole("article", { name: "Life quote 00" }).waitFor();
    await page.clock.runFor(1_000);

    await routeRemote(page, "down");
    await page.clock.setSystemTime(DAY_TWO_MORNING);
    await page.reload();
    await page.clock.fastForward(6_000);
    await page.getByText(NO_CONNECTION_TEXT).first().waitFor();

    const release = await holdRemoteAnswers(page);
    await page.clock.setSystemTime(DAY_TWO_LATER);
    await page.reload();
    await page.getByRole("heading", { name: "Zestro Me" }).waitFor();
    await tableAnswered(page);
    expect(await page.getByRole("status").first().isVisible()).toBe(true);
    expect(await page.getByRole("article").count()).toBe(0);

    release();
    await page.clock.runFor(2_000);
    await page.getByRole("article", { name: "Life quote 10" }).waitFor();
    expect(await page.getByRole("article", { name: "Life quote 00" }).count()).toBe(0);
    await close();
  });
});
