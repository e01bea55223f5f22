import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { NO_CONNECTION_TEXT } from "../../src/messages";
import { PAGE_VALUES } from "../../src/preferences/preferenceTable";
import { dismissCoachMark, routeRemote, serveTestApp, visiblePager } from "./harness";

const app = serveTestApp();

const MORNING = "New day, Let's start with a Zestro";
const EVENING = "Great day? Tough day? We are here.";
const HOUR = 3_600_000;

interface Shown {
  title: string;
  body: string;
}

/**
 * A new user's app at 10:00 on a page whose notification centre grants permission and records
 * what it shows; `offline` leaves the database's reads, both ways, unanswered from the start.
 */
async function openAt10(offline = false): Promise<Page> {
  // UTC makes the hours in the schedules agree with the clock set below. Service workers are
  // blocked because requests they handle can escape Playwright's routing, and the offline case
  // depends on that routing.
  const context = await app().browser.newContext({
    viewport: { width: 400, height: 800 },
    timezoneId: "UTC",
    serviceWorkers: "block",
  });
  await context.addInitScript(() => {
    // The window property set below refers to this same array, so notifications made later show up
    // in it. The script runs anew on each load, which would start the list afresh.
    const shown: Shown[] = [];
    class RecordingNotification {
      static permission = "default";
      static requestPermission = async () => {
        RecordingNotification.permission = "granted";
        return "granted";
      };
      onclick: (() => void) | null = null;
      constructor(title: string, options: NotificationOptions) {
        shown.push({ title, body: options.body ?? "" });
      }
      close() {}
    }
    Object.assign(window, { Notification: RecordingNotification, shownNotifications: shown });
  });
  const page = await context.newPage();
  // The routing and the clock both come before the page is opened, so the app's first read and its
  // first look at the time already meet them.
  if (offline) await routeRemote(page, "unanswered");
  await page.clock.install({ time: new Date("2026-01-10T10:00:00Z") });
  await page.goto(app().url);
  return page;
}

const shown = (page: Page) =>
  page.evaluate(() => (window as unknown as { shownNotifications: Shown[] }).shownNotifications);

/** The bodies of the reminders the page keeps, in the order of the day. */
const storedBodies = (page: Page) =>
  page.evaluate((key) => {
    // A missing key reads as an empty list, so a poll can start before the app has stored its
    // first reminders.
    const stored = JSON.parse(localStorage.getItem(key) ?? "[]") as {
      body: string;
      schedule: { on: { hour: number } };
    }[];
    // Sorting by hour puts the morning reminder first whatever the stored order, so the expected
    // pairs below read morning, then evening.
    return stored.sort((a, b) => a.schedule.on.hour - b.schedule.on.hour).map((n) => n.body);
  }, PAGE_VALUES.scheduledReminders.key);

/**
 * Waits until the page number has changed before returning, so that repeated calls turn one page
 * each.
 */
async function turnDown(page: Page): Promise<void> {
  const pager = visiblePager(page);
  const before = await pager.getAttribute("data-page");
  await pager.press("ArrowDown");
  await expect.poll(() => pager.getAttribute("data-page")).not.toBe(before);
}

describe("reminders that quote the day", () => {
  it("quote an unseen card in the evening and, offline, tomorrow's first card in the morning", async () => {
    const page = await openAt10();
    await dismissCoachMark(page);
    await page.getByRole("article", { name: "Life quote 00" }).waitFor();
    // today's window is keys 0 to 9, tomorrow's (fetched ahead) starts with "Life quote 10"
    await expect.poll(() => storedBodies(page)).toEqual(["Life quote 10", "Life video 09"]);
    // the window fetched ahead is not today's: the copy kept for the next launch is today's
    const keptIds = () =>
      page.evaluate((key) => {
        const kept = JSON.parse(localStorage.getItem(key) ?? "null");
        return kept?.units.map((unit: { id: number }) => unit.id) ?? null;
      }, PAGE_VALUES.windowSnapshot.key);
    // The ids run one above the keys: key 0, "Life quote 00", has id 1, so keys 0 to 9 appear as 1
    // to 10. An id of 11 or more would mean that tomorrow's window had been kept instead.
    await expect.poll(keptIds).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);

    // From here on nothing can be fetched, so the quotes shown must be those already stored with
    // the reminders.
    await page.context().setOffline(true);
    await routeRemote(page, "unanswered");
    // 10:00 plus 13 hours is 23:00 on the same day, late enough for the evening reminder and too
    // early for the next morning's.
    await page.clock.fastForward(13 * HOUR);
    await expect.poll(() => shown(page)).toEqual([{ title: EVENING, body: "Life video 09" }]);
    // 23:00 plus 8.5 hours is 07:30 the next day, by when the morning reminder has come up as
    // well.
    await page.clock.fastForward(8.5 * HOUR);
    await expect
      .poll(() => shown(page))
      .toEqual([
        { title: EVENING, body: "Life video 09" },
        { title: MORNING, body: "Life quote 10" },
      ]);
    await page.context().close();
  });

  it("stop quoting a card once it has been seen", async () => {
    const page = await openAt10();
    await dismissCoachMark(page);
    await expect.poll(() => storedBodies(page)).toEqual(["Life quote 10", "Life video 09"]);
    // Nine turns lead from key 0 to key 9, so all ten cards of the day have been in view. The
    // morning text stays as it was, since it quotes tomorrow's card.
    for (let turn = 0; turn < 9; turn++) await turnDown(page);
    await page.getByRole("article", { name: "Life video 09" }).waitFor();
    // every card of the day seen: the evening has none left to quote and says its own text
    await expect
      .poll(() => storedBodies(page))
      .toEqual(["Life quote 10", "Get a Zestro, if you are stuck!"]);
    await page.context().close();
  });

  it("fall back to their own texts on a first launch without a network", async () => {
    const page = await openAt10(true);
    // The reads hang instead of failing, so time is moved on until the app gives up waiting and
    // says there is no connection.
    await page.clock.fastForward(6_000);
    await page.getByText(NO_CONNECTION_TEXT).first().waitFor();
    await expect
      .poll(() => storedBodies(page))
      .toEqual(["Your daily list of positivity is ready", "Get a Zestro, if you are stuck!"]);
    // The clock now stands shortly after 23:00, so of the two reminders just the evening one has
    // been due.
    await page.clock.fastForward(13 * HOUR);
    await expect
      .poll(() => shown(page))
      .toEqual([{ title: EVENING, body: "Get a Zestro, if you are stuck!" }]);
    await page.context().close();
  });
});
