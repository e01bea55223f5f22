/*
 * Table-driven checks of which content unit `reminderCards` gives to which reminder time. `day`
 * builds the state on 10 January 2026, rows change just the fields they are about, and the result
 * is reduced to unit ids in the order of the times, with null for a reminder without a card. Ids 1
 * to 10 are today's window and 11 to 20 the one fetched ahead, so an id tells where a card came
 * from.
 */
import { describe, expect, it } from "vitest";
import { contentUnit } from "../testing/contentUnit";
import { formatSavedTime, WINDOW_WRITTEN } from "./dailyWindow";
import { type ReminderDay, reminderCards } from "./reminderCards";

const at = (hour: number, minute = 0) => ({ hour, minute, second: 0 });
const MORNING = at(7, 30);
const NOON = at(12, 30);
const EVENING = at(23);
const local = (day: number, hour: number, minute = 0) =>
  new Date(2026, 0, day, hour, minute).getTime();
const units = (first: number, count: number) =>
  Array.from({ length: count }, (_, i) => contentUnit({ id: first + i }));

const today = units(1, 10);
const tomorrow = units(11, 10);
/**
 * Ends with the written mark; the failed-fetch row spells out its range without it.
 */
const writtenAt = (time: number) => ["0", "9", formatSavedTime(time), WINDOW_WRITTEN];

/**
 * By default it is 10:00, after the morning reminder and before the evening one, with card 1 seen.
 * `afterEndKey` 9 equals the range's end key, which ties the window ahead to today's.
 */
function day(change: Partial<ReminderDay> = {}): ReminderDay {
  return {
    now: local(10, 10),
    range: writtenAt(local(10, 9)),
    selected: today,
    ahead: { afterEndKey: "9", startKey: "10", units: tomorrow },
    seen: new Set([1]),
    ...change,
  };
}

const ids = (cards: ReturnType<typeof reminderCards>) => cards.map((card) => card?.id ?? null);

describe("reminderCards", () => {
  // With the defaults, 7:30 next falls tomorrow and takes 11, the first unit ahead, while 23:00 is
  // still to come today and takes 10, the last unseen. With noon added, noon gets 9 because the
  // evening keeps 10.
  it.each<[string, Parameters<typeof reminderCards>[0], ReminderDay, (number | null)[]]>([
    [
      "morning tomorrow from the window fetched ahead, evening today's last unseen",
      [MORNING, EVENING],
      day(),
      [11, 10],
    ],
    [
      "the morning still to come today quotes today's first card",
      [MORNING, EVENING],
      day({ now: local(10, 6), range: writtenAt(local(10, 5)) }),
      [1, 10],
    ],
    [
      "seen cards are passed over, from the window's end back",
      [MORNING, EVENING],
      day({ seen: new Set([1, 8, 9, 10]) }),
      [11, 7],
    ],
    [
      "every card of the day seen leaves the evening without one",
      [MORNING, EVENING],
      day({ seen: new Set(today.map((u) => u.id ?? 0)) }),
      [11, null],
    ],
    [
      "reminders between take the unseen cards before the evening's",
      [MORNING, NOON, EVENING],
      day({ now: local(10, 8) }),
      [11, 9, 10],
    ],
    [
      "past the evening, both quote tomorrow's window, each its own card",
      [MORNING, EVENING],
      day({ now: local(10, 23, 30) }),
      [11, 20],
    ],
    [
      "no window fetched ahead: the morning has no card",
      [MORNING, EVENING],
      day({ ahead: null }),
      [null, 10],
    ],
    [
      "a window fetched ahead of another day's window is not tomorrow's",
      [MORNING, EVENING],
      day({ ahead: { afterEndKey: "19", startKey: "20", units: tomorrow } }),
      [null, 10],
    ],
    [
      "today's window not written (fetch failed): the one fetched ahead when it is today's",
      [MORNING, EVENING],
      day({
        now: local(11, 6),
        range: ["10", "19", formatSavedTime(local(11, 5))],
        selected: today,
      }),
      [11, 20],
    ],
    [
      "nothing stored: a first launch without a network",
      [MORNING, EVENING],
      day({ range: null, selected: [], ahead: null }),
      [null, null],
    ],
    ["a single reminder is the morning one, today's first card", [EVENING], day(), [1]],
  ])("%s", (_name, times, reminderDay, expected) => {
    expect(ids(reminderCards(times, reminderDay))).toEqual(expected);
  });
});
