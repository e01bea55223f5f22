import { afterEach, describe, expect, it } from "vitest";
import {
  dayDifference,
  formatSavedTime,
  isWrittenWindowOfDay,
  parseSavedTime,
  WINDOW_WRITTEN,
} from "./dailyWindow";

const local = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0, ms = 0) =>
  new Date(y, mo - 1, d, h, mi, s, ms).getTime();
/** A saved time read off the wall clock, as `parseSavedTime` gives it. */
const wall = (epochMs: number) => parseSavedTime(formatSavedTime(epochMs));

const zone = process.env.TZ;
afterEach(() => {
  if (zone === undefined) delete process.env.TZ;
  else process.env.TZ = zone;
});

describe("saved time", () => {
  it("is written as local time with milliseconds and read back exactly", () => {
    const time = local(2020, 5, 4, 7, 3, 9, 120);
    expect(formatSavedTime(time)).toBe("2020-05-04 07:03:09.120");
    expect(parseSavedTime("2020-05-04 07:03:09.120")).toBe(
      Date.UTC(2020, 4, 4, 7, 3, 9, 120) * 1000,
    );
  });

  it("accepts microseconds", () => {
    expect(parseSavedTime("2020-05-04 07:03:09.120455")).toBe(
      Date.UTC(2020, 4, 4, 7, 3, 9, 120) * 1000 + 455,
    );
  });

  it.each([
    "",
    "yesterday",
    "2020-05-04T07:03:09.120",
    "2020-05-04 07:03:09",
    "2020-05-04 07:03:09.1204",
    "2020-13-04 07:03:09.120",
    "2021-02-29 07:03:09.120",
    "2020-05-04 24:00:00.000",
    " 2020-05-04 07:03:09.120",
  ])("refuses %j", (text) => {
    expect(() => parseSavedTime(text)).toThrow(`Invalid saved time ${JSON.stringify(text)}`);
  });

  it("reads a leap day and a year below 100 as written", () => {
    expect(new Date(parseSavedTime("2024-02-29 12:00:00.000") / 1000).toISOString()).toBe(
      "2024-02-29T12:00:00.000Z",
    );
    expect(new Date(parseSavedTime("0050-01-02 03:04:05.006") / 1000).toISOString()).toBe(
      "0050-01-02T03:04:05.006Z",
    );
  });
});

describe("dayDifference", () => {
  it.each([
    ["same day", local(2024, 5, 4, 8), local(2024, 5, 4, 20), 0],
    ["yesterday 23:00, today 01:00", local(2024, 5, 3, 23), local(2024, 5, 4, 1), 1],
    ["00:05, 23:55 the same day", local(2024, 5, 4, 0, 5), local(2024, 5, 4, 23, 55), 0],
    ["exactly a day", local(2024, 5, 3, 12), local(2024, 5, 4, 12), 1],
    ["30 days", local(2024, 4, 4, 12), local(2024, 5, 4, 12), 30],
    ["clock two days back", local(2024, 5, 6, 12), local(2024, 5, 4, 12), -2],
    ["five hours ahead on the next day", local(2024, 5, 5, 3), local(2024, 5, 4, 22), 1],
    ["25 hours ahead", local(2024, 5, 5, 13), local(2024, 5, 4, 12), -1],
  ])("%s", (_, savedMs, nowMs, expected) => {
    expect(dayDifference(wall(savedMs), nowMs)).toBe(expected);
  });

  it("counts in microseconds: two days less one microsecond is one day", () => {
    expect(dayDifference(wall(local(2024, 5, 3, 12)) + 1, local(2024, 5, 5, 12))).toBe(1);
  });

  // Berlin's summer time ends on 25 October 2026 (a day of 25 hours) and begins on 29 March
  // 2026 (a day of 23 hours).
  it.each([
    ["00:05, 23:55 on the 25-hour day", "2026-10-25 00:05:00.000", "2026-10-25T23:55:00+01:00", 0],
    [
      "02:30 in summer time, 02:10 an hour later",
      "2026-10-25 02:30:00.000",
      "2026-10-25T02:10:00+01:00",
      0,
    ],
    [
      "the day before 23:00, 00:30 after the 25-hour day began",
      "2026-10-24 23:00:00.000",
      "2026-10-25T00:30:00+02:00",
      1,
    ],
    [
      "exactly a day on the wall clock across the 25 hours",
      "2026-10-24 12:00:00.000",
      "2026-10-25T12:00:00+01:00",
      1,
    ],
    [
      "two days on the wall clock across it, one hour short of 48",
      "2026-10-24 00:30:00.000",
      "2026-10-26T00:29:00+01:00",
      1,
    ],
    ["00:05, 23:55 on the 23-hour day", "2026-03-29 00:05:00.000", "2026-03-29T23:55:00+02:00", 0],
    [
      "the day before 12:00, 11:00 after the 23-hour day",
      "2026-03-28 12:00:00.000",
      "2026-03-29T11:00:00+02:00",
      1,
    ],
    [
      "two wall-clock days across the 23 hours",
      "2026-03-28 12:00:00.000",
      "2026-03-30T12:00:00+02:00",
      2,
    ],
  ])("counts days on Berlin's wall clock: %s", (_, saved, now, expected) => {
    process.env.TZ = "Europe/Berlin";
    expect(dayDifference(parseSavedTime(saved), Date.parse(now))).toBe(expected);
  });
});

describe("isWrittenWindowOfDay, the rule for drawing the table's rows as today's feed", () => {
  const morning = local(2024, 5, 4, 8);
  const evening = local(2024, 5, 4, 20);

  it.each([
    ["written this morning", ["10", "19", formatSavedTime(morning), WINDOW_WRITTEN], true],
    ["set up this morning, its units not written", ["10", "19", formatSavedTime(morning)], false],
    ["written yesterday", ["0", "9", formatSavedTime(morning - 86_400_000), WINDOW_WRITTEN], false],
    [
      "written with the clock set back since",
      ["0", "9", formatSavedTime(evening + 2 * 86_400_000), WINDOW_WRITTEN],
      true,
    ],
    ["with an unreadable saved time", ["0", "9", "2024-05-04", WINDOW_WRITTEN], false],
    ["not stored", null, false],
    ["not a list", { 2: formatSavedTime(morning), 3: WINDOW_WRITTEN }, false],
  ])("%s: %s", (_, range, expected) => {
    expect(isWrittenWindowOfDay(range, evening)).toBe(expected);
  });
});
