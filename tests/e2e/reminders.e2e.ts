import { describe, expect, it } from "vitest";
import { PAGE_VALUES } from "../../src/preferences/preferenceTable";
import { serveTestApp } from "./harness";

const app = serveTestApp();

describe("daily reminders in a page", () => {
  it("arms the stored schedules again at every start and shows them at their time", async () => {
    const context = await app().browser.newContext({
      viewport: { width: 400, height: 800 },
      timezoneId: "UTC",
    });
    await context.addInitScript((key) => {
      const stored = {
        id: 7,
        title: "Stored reminder",
        body: "armed at start",
        schedule: { on: { hour: 7, minute: 29, second: 30 }, repeats: true, allowWhileIdle: true },
        smallIcon: "ic_notification",
        channelId: "repeatDailyAtTime channel id",
      };
      localStorage.setItem(key, JSON.stringify([stored]));
      // the page's notification centre, recording the titles it is asked to show
      const shown: string[] = [];
      class RecordingNotification {
        static permission = "granted";
        static requestPermission = async () => "granted";
        onclick: (() => void) | null = null;
        constructor(title: string) {
          shown.push(title);
        }
        close() {}
      }
      Object.assign(window, { Notification: RecordingNotification, shownNotifications: shown });
    }, PAGE_VALUES.scheduledReminders.key);
    const page = await context.newPage();
    await page.clock.install({ time: new Date("2026-01-10T07:29:00Z") });
    await page.goto(app().url);
    await page.getByRole("heading", { name: "Zestro Me" }).waitFor();
    const shown = () =>
      page.evaluate(
        () => (window as unknown as { shownNotifications: string[] }).shownNotifications,
      );
    expect(await shown()).toEqual([]);
    await page.clock.fastForward(30_000);
    await expect.poll(shown).toEqual(["Stored reminder"]);
    await context.close();
  });
});
