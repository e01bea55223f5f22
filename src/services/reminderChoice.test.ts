import { describe, expect, it } from "vitest";
import {
  DEFAULT_REMINDER_CHOICE,
  parseReminderChoice,
  remindersFor,
  resizeTimes,
  serialiseReminderChoice,
} from "./reminderChoice";

const at = (...times: string[]) => ({ enabled: true, times });

describe("the stored reminder choice", () => {
  it("reads back what was stored", () => {
    const choice = { enabled: false, times: ["06:05", "21:45", "12:00"] };
    expect(parseReminderChoice(serialiseReminderChoice(choice))).toEqual(choice);
    expect(parseReminderChoice(serialiseReminderChoice(at()))).toEqual(at());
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
  ])("reads %s as the defaults", (_case, stored) => {
    expect(parseReminderChoice(stored)).toEqual(DEFAULT_REMINDER_CHOICE);
  });
});

describe("the reminders of a choice", () => {
  const scheduled = (choice: Parameters<typeof remindersFor>[0]) =>
    remindersFor(choice).map(({ hour, minute, title }) => [hour, minute, title]);

  it("are by default the morning and the evening one with their texts", () => {
    expect(remindersFor(DEFAULT_REMINDER_CHOICE)).toEqual([
      {
        hour: 7,
        minute: 30,
        second: 0,
        title: "New day, Let's start with a Zestro",
        body: "Your daily list of positivity is ready",
      },
      {
        hour: 23,
        minute: 0,
        second: 0,
        title: "Great day? Tough day? We are here.",
        body: "Get a Zestro, if you are stuck!",
      },
    ]);
  });

  it.each([
    ["off", { enabled: false, times: ["07:30", "23:00"] }, []],
    ["on with none", at(), []],
    [
      "five",
      at("06:00", "09:15", "12:30", "18:45", "22:59"),
      [
        [6, 0, "New day, Let's start with a Zestro"],
        [9, 15, "Great day? Tough day? We are here."],
        [12, 30, "A moment for you"],
        [18, 45, "Need a little push?"],
        [22, 59, "Take a breath"],
      ],
    ],
    [
      "a time given twice, once; each keeping the text of its place",
      at("08:00", "08:00", "20:00"),
      [
        [8, 0, "New day, Let's start with a Zestro"],
        [20, 0, "A moment for you"],
      ],
    ],
  ])("are, %s, as listed", (_case, choice, expected) => {
    expect(scheduled(choice)).toEqual(expected);
  });

  it("keeps the times it has and suggests the added ones", () => {
    expect(resizeTimes(["06:00"], 3)).toEqual(["06:00", "23:00", "12:30"]);
    expect(resizeTimes(["06:00", "07:00", "08:00"], 1)).toEqual(["06:00"]);
    expect(resizeTimes(["06:00"], 0)).toEqual([]);
  });
});
