import type { Page } from "playwright-core";
import { afterEach, describe, expect, it } from "vitest";
import { PAGE_VALUES } from "../../src/preferences/preferenceTable";
import { routeRemote, serveTestApp, settle, windowWritten } from "./harness";

const app = serveTestApp();

const NO_CONNECTION = "No internet connection. You know I run on it, right?";

const pageNow = (page: Page) => page.evaluate(() => Date.now());

/** Moves the page's clock on in small steps until `check` holds; resolves to the page's time then. */
async function advanceUntil(page: Page, check: () => Promise<boolean>, stepMs = 250) {
  await expect
    .poll(
      async () => {
        if (await check()) return true;
        // the cross-fades run on the browser's own clock: no time limit runs out during one
        await settle(page);
        await page.clock.fastForward(stepMs);
        return false;
      },
      { timeout: 30_000, interval: 20 },
    )
    .toBe(true);
  return pageNow(page);
}

describe("shared-item screen", () => {
  afterEach(() => app().server.setRemoteReachable(true));

  it("retries once by itself, then shows the failure; a manual retry fails at once", async () => {
    const context = await app().browser.newContext({ viewport: { width: 400, height: 800 } });
    const page = await context.newPage();
    await page.clock.install();
    await page.addInitScript(() => {
      (globalThis as { openedAt?: number }).openedAt = Date.now();
    });
    app().server.setRemoteReachable(false);
    await app().clearAnalytics();
    await page.goto(new URL("/cu/cu?category_id=life&cu_id=5", app().url).href);
    const openedAt = await page.evaluate(() => (globalThis as { openedAt?: number }).openedAt ?? 0);
    // The home screen below fails too; only the screen on top counts.
    const screen = page.locator(".navigator-route").last();
    const error = screen.getByText(NO_CONNECTION);
    const retry = screen.getByRole("button", { name: "Retry" }).first();
    await page.getByRole("button", { name: "Back" }).waitFor();
    // Through two remote time limits and the one-second pause before the error shows.
    const failedAt = await advanceUntil(page, () => error.first().isVisible());
    expect(failedAt - openedAt).toBeGreaterThanOrEqual(11_000);

    const retriedAt = await pageNow(page);
    await retry.click();
    // A manual retry does not retry by itself: one time limit and the error is back (the error
    // seen first is the old one, still on screen until the loading view has replaced it).
    await advanceUntil(page, async () => !(await error.first().isVisible()));
    const failedAgainAt = await advanceUntil(page, () => error.first().isVisible());
    // the page's time runs on by itself too, through the fades and each step: well short of the
    // two limits and the pause of a retry by itself
    expect(failedAgainAt - retriedAt).toBeLessThan(9_000);

    const opened = (await app().analytics()).filter((r) => r.name === "eol_msg_viewed");
    expect(opened.map((r) => r.params)).toEqual([{ location: "content_unit_screen", cu_id: "5" }]);

    app().server.setRemoteReachable(true);
    await retry.click();
    await page.getByRole("article", { name: "Life video 04" }).waitFor();
    await page.getByText("Video", { exact: true }).waitFor();
    await context.close();
  });

  it("shows a unit stored on this device without the remote, and fails on an id of letters", async () => {
    const { context, page } = await app().openApp();
    await page.getByRole("article", { name: "Life quote 00" }).waitFor();
    await windowWritten(page);
    await context.route(/\/\.ws/, (route) => route.abort());
    await routeRemote(page, "unanswered");
    await page.goto(new URL("/cu/cu?category_id=life&cu_id=2", app().url).href);
    await page.getByRole("article", { name: "Life quote 01" }).waitFor();
    await page.getByText("Quote", { exact: true }).waitFor();

    await page.goto(new URL("/cu/cu?category_id=life&cu_id=abc", app().url).href);
    const screen = page.locator(".navigator-route").last();
    await screen.getByRole("button", { name: "Retry" }).first().waitFor();
    expect(await screen.getByRole("article").count()).toBe(0);
    // The parser's own text is for developers; the user reads a plain sentence.
    await screen.getByText("Something went wrong. Please try again.").waitFor();
    expect(await screen.getByText("Invalid content unit id").count()).toBe(0);
    await context.close();
  });
});

describe("first start", () => {
  it("sets up the two daily reminders once, and a reload does not set them up again", async () => {
    const context = await app().browser.newContext({
      viewport: { width: 400, height: 800 },
      permissions: ["notifications"],
    });
    const page = await context.newPage();
    await page.goto(app().url);
    await page.getByRole("article", { name: "Life quote 00" }).waitFor();
    const reminders = () =>
      page.evaluate(
        (key) => JSON.parse(localStorage.getItem(key) ?? "[]"),
        PAGE_VALUES.scheduledReminders.key,
      );
    // set up, then scheduled again once the day's fetch has read tomorrow's first card ahead
    await expect
      .poll(async () => (await reminders()).map((reminder: { body: string }) => reminder.body), {
        timeout: 10_000,
      })
      .toEqual(["Life quote 10", "Life video 09"]);
    const first = await reminders();
    await page.reload();
    await page.getByRole("article", { name: "Life quote 00" }).waitFor();
    expect(await reminders()).toEqual(first);
    await context.close();
  });
});
