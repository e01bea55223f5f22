import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { PAGE_VALUES } from "../../src/preferences/preferenceTable";
import { dismissCoachMark, serveTestApp } from "./harness";

const app = serveTestApp();

/**
 * A new user's app on a page whose notification centre answers the permission question with
 * `answer` and records the titles it shows.
 */
async function openWithPermission(answer: "granted" | "denied"): Promise<Page> {
  const context = await app().browser.newContext({
    viewport: { width: 400, height: 800 },
    timezoneId: "UTC",
  });
  await context.addInitScript((permission) => {
    const shown: string[] = [];
    class RecordingNotification {
      static permission = "default";
      static requestPermission = async () => {
        RecordingNotification.permission = permission;
        return permission;
      };
      onclick: (() => void) | null = null;
      constructor(title: string) {
        shown.push(title);
      }
      close() {}
    }
    Object.assign(window, { Notification: RecordingNotification, shownNotifications: shown });
  }, answer);
  const page = await context.newPage();
  await page.clock.install({ time: new Date("2026-01-10T10:00:00Z") });
  await page.goto(app().url);
  await dismissCoachMark(page);
  return page;
}

/** The times of day the page's own reminder store holds, in order. */
function storedTimes(page: Page): Promise<string[]> {
  return page.evaluate((key) => {
    const stored = JSON.parse(localStorage.getItem(key) ?? "[]") as {
      schedule: { on: { hour: number; minute: number } };
    }[];
    const pad = (n: number) => String(n).padStart(2, "0");
    return stored.map(({ schedule: { on } }) => `${pad(on.hour)}:${pad(on.minute)}`);
  }, PAGE_VALUES.scheduledReminders.key);
}

/** The times the screen's fields hold, top to bottom. */
function fieldTimes(page: Page): Promise<string[]> {
  return page
    .locator('input[type="time"]')
    .evaluateAll((fields) => fields.map((field) => (field as HTMLInputElement).value));
}

/** The status line, its spaces plain (clocks put narrow ones before AM and PM). */
async function statusText(page: Page): Promise<string> {
  return (await page.locator(".reminders-status").innerText()).replace(/\s/g, " ");
}

async function openReminders(page: Page): Promise<void> {
  await page.getByRole("button", { name: "Settings" }).click();
  await page.getByRole("button", { name: /^Reminders/ }).click();
  await page.getByRole("switch", { name: "Daily reminders" }).waitFor();
}

describe("reminders the user chooses", () => {
  it("turns them off, sets three at chosen times, and keeps the choice after a reload", async () => {
    const page = await openWithPermission("granted");
    await expect.poll(() => storedTimes(page)).toEqual(["07:30", "23:00"]);
    await openReminders(page);
    await expect.poll(() => page.title()).toBe("Reminders");
    const enabled = page.getByRole("switch", { name: "Daily reminders" });
    expect(await enabled.isChecked()).toBe(true);
    expect(await page.getByLabel("How many").inputValue()).toBe("2");

    await enabled.click();
    await page.getByRole("status").getByText("Daily reminders are off.").waitFor();
    expect(await storedTimes(page)).toEqual([]);

    await enabled.click();
    await page.getByLabel("How many").selectOption("3");
    expect(await fieldTimes(page)).toEqual(["07:30", "12:30", "23:00"]);
    await page.getByLabel("Reminder 1 time").fill("06:15");
    await page.getByLabel("Reminder 2 time").fill("10:30");
    await expect
      .poll(() => statusText(page))
      .toBe("Reminders set for 6:15 AM, 10:30 AM, and 11:00 PM.");
    expect(await storedTimes(page)).toEqual(["06:15", "10:30", "23:00"]);

    const shown = () =>
      page.evaluate(
        () => (window as unknown as { shownNotifications: string[] }).shownNotifications,
      );
    await page.clock.fastForward("30:01");
    await expect.poll(shown).toEqual(["A moment for you"]);

    await page.reload();
    await page.getByRole("switch", { name: "Daily reminders" }).waitFor();
    expect(await page.getByRole("switch", { name: "Daily reminders" }).isChecked()).toBe(true);
    expect(
      await Promise.all(
        ["Reminder 1 time", "Reminder 2 time", "Reminder 3 time"].map((name) =>
          page.getByLabel(name).inputValue(),
        ),
      ),
    ).toEqual(["06:15", "10:30", "23:00"]);
    expect(await storedTimes(page)).toEqual(["06:15", "10:30", "23:00"]);
    await page.context().close();
  });

  it("sorts the times, flags a repeated one, keeps times put aside, rests while off, and sums them up in the settings", async () => {
    const page = await openWithPermission("granted");
    await page.getByRole("button", { name: "Settings" }).click();
    const row = page.getByRole("button", { name: /^Reminders/ });
    await expect.poll(() => row.innerText()).toContain("Every day at 7:30");
    await row.click();
    const count = page.getByLabel("How many");
    await count.selectOption("5");
    expect(await fieldTimes(page)).toEqual(["07:30", "12:30", "17:00", "20:00", "23:00"]);

    // in place while the focus is on the times, in the order of the day once it leaves them
    await page.getByLabel("Reminder 1 time").fill("21:00");
    expect(await fieldTimes(page)).toEqual(["21:00", "12:30", "17:00", "20:00", "23:00"]);
    await count.focus();
    expect(await fieldTimes(page)).toEqual(["12:30", "17:00", "20:00", "21:00", "23:00"]);
    await expect
      .poll(() => statusText(page))
      .toBe("Reminders set for 12:30 PM, 5:00 PM, 8:00 PM, 9:00 PM, and 11:00 PM.");

    const second = page.getByLabel("Reminder 2 time");
    await second.fill("12:30");
    await expect
      .poll(() => statusText(page))
      .toBe("Two reminders are at 12:30 PM. Choose another time for one of them.");
    expect(await second.getAttribute("aria-invalid")).toBe("true");
    await page.getByText("Same time as reminder 1").waitFor();
    expect(await storedTimes(page)).toEqual(["12:30", "17:00", "20:00", "21:00", "23:00"]);
    await second.fill("13:00");
    await expect.poll(() => storedTimes(page)).toContain("13:00");

    await count.selectOption("2");
    await expect.poll(() => storedTimes(page)).toEqual(["12:30", "13:00"]);
    await count.selectOption("5");
    expect(await fieldTimes(page)).toEqual(["12:30", "13:00", "20:00", "21:00", "23:00"]);

    await page.getByRole("switch", { name: "Daily reminders" }).click();
    await page.getByRole("status").getByText("Daily reminders are off.").waitFor();
    expect(await count.isDisabled()).toBe(true);
    expect(await page.getByLabel("Reminder 1 time").isDisabled()).toBe(true);
    await page.keyboard.press("Escape");
    await expect.poll(() => row.innerText()).toContain("Off");
    await page.context().close();
  });

  it("says so and keeps them off when notifications are refused", async () => {
    const page = await openWithPermission("denied");
    await openReminders(page);
    const enabled = page.getByRole("switch", { name: "Daily reminders" });
    await enabled.click();
    await page.getByRole("status").getByText("Daily reminders are off.").waitFor();
    await enabled.click();
    await page.getByRole("status").getByText("Notifications are not allowed").waitFor();
    expect(await enabled.isChecked()).toBe(false);
    expect(await storedTimes(page)).toEqual([]);

    await page.reload();
    await page.getByRole("switch", { name: "Daily reminders" }).waitFor();
    expect(await page.getByRole("switch", { name: "Daily reminders" }).isChecked()).toBe(false);
    await page.context().close();
  });

  it("closes on Escape, back on the settings", async () => {
    const page = await openWithPermission("granted");
    await openReminders(page);
    await page.keyboard.press("Escape");
    await page.getByRole("switch").waitFor({ state: "detached" });
    await page.getByText("Privacy policy").waitFor();
    await expect.poll(() => page.title()).toBe("Settings");
    await page.context().close();
  });
});
