import { describe, expect, it } from "vitest";
import { DEFAULT_REMINDER_CHOICE, type ReminderChoice } from "../models/ReminderChoice";
import { type Preference, readStored } from "./Preference";
import { readPageValue, writePageValue } from "./pageValues";
import { categoryRangePreference, PAGE_VALUES, PREFERENCES } from "./preferenceTable";

// Keys and texts as the builds already on users' devices keep them: a setting must read back
// after an update, so these are written out here rather than taken from the table.
describe("settings kept by earlier builds", () => {
  const range = ["10", "19", "2026-12-19 09:00:00.000", "written"];
  const choice = { version: 1, enabled: true, times: ["21:45", "06:05"] };
  it.each<[string, Preference<unknown>, string, string, unknown]>([
    ["first open", PREFERENCES.firstTimeAppOpen, "first_time_app_open", "false", false],
    ["text size", PREFERENCES.textSize, "text_size", "largest", "largest"],
    ["reminders owed", PREFERENCES.remindersOwed, "daily_reminders_owed", "true", true],
    [
      "reminder choice",
      PREFERENCES.reminderChoice,
      "daily_reminders_choice",
      JSON.stringify(choice),
      { enabled: true, times: ["06:05", "21:45"] },
    ],
    ["liked as a grid", PREFERENCES.likedAsGrid, "liked_as_grid", "true", true],
    ["category range", categoryRangePreference("life"), "life", JSON.stringify(range), range],
  ])("reads the %s", (_name, preference, key, text, value) => {
    expect(preference.key).toBe(key);
    expect(readStored(preference, text)).toEqual(value);
  });

  it.each<[string, Preference<unknown>, unknown, string | null]>([
    ["first open", PREFERENCES.firstTimeAppOpen, false, "false"],
    ["text size", PREFERENCES.textSize, "small", "small"],
    ["default text size", PREFERENCES.textSize, "default", null],
    ["reminders owed", PREFERENCES.remindersOwed, true, "true"],
    ["reminders no longer owed", PREFERENCES.remindersOwed, false, null],
    [
      "reminder choice",
      PREFERENCES.reminderChoice,
      { enabled: false, times: ["08:00"] },
      '{"version":1,"enabled":false,"times":["08:00"]}',
    ],
    ["liked as a grid", PREFERENCES.likedAsGrid, true, "true"],
    ["liked as the pager", PREFERENCES.likedAsGrid, false, null],
    ["category range", categoryRangePreference("life"), ["0", "9", "x"], '["0","9","x"]'],
    ["cleared category range", categoryRangePreference("life"), null, null],
  ])("writes the %s as they did", (_name, preference, value, text) => {
    expect(preference.format(value)).toBe(text);
  });

  it("keeps the page's own values under their keys", () => {
    const page = new Map<string, string>();
    const storage = {
      getItem: (key: string) => page.get(key) ?? null,
      setItem: (key: string, text: string) => void page.set(key, text),
      removeItem: (key: string) => void page.delete(key),
    };
    const kept = { slug: "life", savedTime: "2026-12-19 09:00:00.000", written: true, units: [] };
    page.set("window_snapshot", JSON.stringify(kept));
    page.set("zestro.dailyNotifications", '[{"id":4}]');
    expect(readPageValue(storage, PAGE_VALUES.windowSnapshot)).toEqual(kept);
    expect(readPageValue(storage, PAGE_VALUES.scheduledReminders)).toEqual([{ id: 4 }]);

    writePageValue(storage, PAGE_VALUES.scheduledReminders, []);
    writePageValue(storage, PAGE_VALUES.windowSnapshot, null);
    expect(Object.fromEntries(page)).toEqual({ "zestro.dailyNotifications": "[]" });
  });
});

describe("unreadable settings", () => {
  it.each<[string, Preference<unknown>, string, unknown]>([
    ["a first-open flag of another spelling", PREFERENCES.firstTimeAppOpen, "False", true],
    ["an owed flag of another spelling", PREFERENCES.remindersOwed, "yes", false],
    ["a range that is not JSON", categoryRangePreference("life"), "not json", null],
    ["a range of numbers", categoryRangePreference("life"), "[1,2]", null],
  ])("read %s as its default", (_name, preference, text, value) => {
    expect(readStored(preference, text)).toEqual(value);
  });

  it.each([
    ["nothing stored", undefined],
    ["not JSON", "{enabled"],
    ["not an object", "[]"],
    ["null", "null"],
    ["no version", JSON.stringify({ enabled: true, times: ["08:00"] })],
    ["a later version", JSON.stringify({ version: 2, enabled: true, times: ["08:00"] })],
    ["an enabled flag that is text", JSON.stringify({ version: 1, enabled: "yes", times: [] })],
    ["times that are not a list", JSON.stringify({ version: 1, enabled: true, times: "08:00" })],
    ["a time out of the day", JSON.stringify({ version: 1, enabled: true, times: ["24:00"] })],
    ["a time without its zero", JSON.stringify({ version: 1, enabled: true, times: ["8:00"] })],
    ["a time that is a number", JSON.stringify({ version: 1, enabled: true, times: [800] })],
    ["six times", JSON.stringify({ version: 1, enabled: true, times: Array(6).fill("08:00") })],
  ])("read a reminder choice of %s as the defaults", (_case, stored) => {
    expect(readStored(PREFERENCES.reminderChoice, stored)).toEqual(DEFAULT_REMINDER_CHOICE);
  });

  it.each<[string, ReminderChoice]>([
    ["off with three times", { enabled: false, times: ["06:05", "12:00", "21:45"] }],
    ["on with none", { enabled: true, times: [] }],
  ])("read back a reminder choice %s", (_case, choice) => {
    const { reminderChoice } = PREFERENCES;
    expect(readStored(reminderChoice, reminderChoice.format(choice))).toEqual(choice);
  });
});
