import { describe, expect, it } from "vitest";
import { DEFAULT_REMINDER_CHOICE } from "../models/ReminderChoice";
import { remindersFor, repeatedPlaces, resizeTimes, timeOfDayText } from "./reminderChoice";

const at = (...times: string[]) => ({ enabled: true, times });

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
        [9, 15, "A moment for you"],
        [12, 30, "Need a little push?"],
        [18, 45, "Take a breath"],
        [22, 59, "Great day? Tough day? We are here."],
      ],
    ],
    [
      "in the order of the day, the evening text last",
      at("23:00", "06:15", "10:30"),
      [
        [6, 15, "New day, Let's start with a Zestro"],
        [10, 30, "A moment for you"],
        [23, 0, "Great day? Tough day? We are here."],
      ],
    ],
    ["one, with the morning text", at("21:00"), [[21, 0, "New day, Let's start with a Zestro"]]],
    [
      "a time given twice, once",
      at("08:00", "20:00", "08:00"),
      [
        [8, 0, "New day, Let's start with a Zestro"],
        [20, 0, "Great day? Tough day? We are here."],
      ],
    ],
  ])("are, %s, as listed", (_case, choice, expected) => {
    expect(scheduled(choice)).toEqual(expected);
  });
});

describe("the list of times", () => {
  it.each([
    ["grows with suggested times", ["06:00"], 3, [], ["06:00", "07:30", "23:00"], []],
    ["suggests no time it has", ["07:30", "12:30"], 3, [], ["07:30", "12:30", "23:00"], []],
    [
      "shrinks, putting the last aside",
      ["06:00", "07:00", "08:00"],
      1,
      [],
      ["06:00"],
      ["07:00", "08:00"],
    ],
    ["empties", ["06:00"], 0, [], [], ["06:00"]],
    [
      "takes back the times put aside",
      ["06:00", "07:00"],
      5,
      ["08:00", "09:00", "10:00"],
      ["06:00", "07:00", "08:00", "09:00", "10:00"],
      [],
    ],
    [
      "skips a time put aside that it has again",
      ["08:00"],
      3,
      ["08:00", "09:00"],
      ["08:00", "09:00", "07:30"],
      [],
    ],
  ])("%s", (_case, times, count, aside, resized, left) => {
    expect(resizeTimes(times, count, aside)).toEqual({ times: resized, aside: left });
  });

  it("comes back whole after 5, 2 and 5 reminders", () => {
    const five = ["06:00", "09:15", "12:30", "18:45", "22:59"];
    const two = resizeTimes(five, 2);
    expect(resizeTimes(two.times, 5, two.aside).times).toEqual(five);
  });

  it.each([
    [["07:30", "23:00"], []],
    [["07:30", "07:30"], [1]],
    [
      ["08:00", "09:00", "08:00", "08:00"],
      [2, 3],
    ],
    [["", ""], []],
  ])("finds in %j the repeated places %j", (times, places) => {
    expect(repeatedPlaces(times)).toEqual(places);
  });

  it.each([
    ["23:00", "en-US", "11:00 PM"],
    ["07:05", "en-US", "7:05 AM"],
    ["23:00", "en-GB", "23:00"],
  ])("shows %s on a %s clock as %s", (time, locale, shown) => {
    expect(timeOfDayText(time, locale).replace(/\s/g, " ")).toBe(shown);
  });
});
