import { describe, expect, it } from "vitest";
import { dayDifference, formatSavedTime, isSavedOnDayOf, parseSavedTime } from "./dailyWindow";

const local = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0, ms = 0) =>
  new Date(y, mo - 1, d, h, mi, s, ms).getTime();

describe("saved time", () => {
  it("is written as local time with milliseconds and read back exactly", () => {
    const time = local(2020, 5, 4, 7, 3, 9, 120);
    expect(formatSavedTime(time)).toBe("2020-05-04 07:03:09.120");
    expect(parseSavedTime("2020-05-04 07:03:09.120")).toBe(time * 1000);
  });

  it("accepts microseconds", () => {
    expect(parseSavedTime("2020-05-04 07:03:09.120455")).toBe(
      local(2020, 5, 4, 7, 3, 9, 120) * 1000 + 455,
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
    expect(formatSavedTime(parseSavedTime("2024-02-29 12:00:00.000") / 1000)).toBe(
      "2024-02-29 12:00:00.000",
    );
    expect(formatSavedTime(parseSavedTime("0050-01-02 03:04:05.006") / 1000)).toBe(
      "0050-01-02 03:04:05.006",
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
    expect(dayDifference(savedMs * 1000, nowMs)).toBe(expected);
  });

  it("counts in microseconds: two days less one microsecond is one day", () => {
    expect(dayDifference(local(2024, 5, 3, 12) * 1000 + 1, local(2024, 5, 5, 12))).toBe(1);
  });
});

describe("isSavedOnDayOf, the page's hint before the app starts", () => {
  it.each([
    ["same day", local(2024, 5, 4, 8), local(2024, 5, 4, 20)],
    ["yesterday 23:00, today 01:00", local(2024, 5, 3, 23), local(2024, 5, 4, 1)],
    ["00:05, 23:55 the same day", local(2024, 5, 4, 0, 5), local(2024, 5, 4, 23, 55)],
    ["exactly a day", local(2024, 5, 3, 12), local(2024, 5, 4, 12)],
    ["the same date a month before", local(2024, 4, 4, 12), local(2024, 5, 4, 12)],
  ])("agrees with the day's rule when the time was saved before now: %s", (_, savedMs, nowMs) => {
    expect(isSavedOnDayOf(formatSavedTime(savedMs), nowMs)).toBe(
      dayDifference(savedMs * 1000, nowMs) < 1,
    );
  });

  it.each([null, 20240504, ["2024-05-04 08:00:00.000"], "2024-05-04", ""])(
    "takes %j for no saved time",
    (saved) => {
      expect(isSavedOnDayOf(saved, local(2024, 5, 4, 20))).toBe(false);
    },
  );
});
