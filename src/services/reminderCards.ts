import type { ContentUnit } from "../data/ContentUnit";
import { dayDifference, parseSavedTime, WINDOW_WRITTEN } from "./dailyWindow";

/** The window fetched ahead of the day it will be shown on. */
export interface AheadWindow {
  /** The end key of the window it follows. */
  afterEndKey: string;
  startKey: string;
  units: readonly ContentUnit[];
}

/** What is known, now, of the home windows a reminder may fall on. */
export interface ReminderDay {
  /** Milliseconds since the Unix epoch. */
  now: number;
  /** The stored home range: start key, end key, saved time, the written mark. */
  range: readonly string[] | null;
  /** The table's selected home units: the window of the range once it is written. */
  selected: readonly ContentUnit[];
  ahead: AheadWindow | null;
  /** Ids of the cards the user has seen. */
  seen: ReadonlySet<number>;
}

/** The next moment after `now` at the local time of day `time` (tomorrow if it has passed). */
export function nextOccurrence(
  time: { hour: number; minute: number; second: number },
  now: number,
): number {
  const next = new Date(now);
  next.setHours(time.hour, time.minute, time.second, 0);
  if (next.getTime() <= now) next.setDate(next.getDate() + 1);
  return next.getTime();
}

/**
 * The units of the window the home feed will show at `moment`, when they are at hand: the
 * range's own window on the day it was set up, else the window after it (fetched ahead).
 */
function windowShownAt(day: ReminderDay, moment: number): readonly ContentUnit[] | null {
  const { range, ahead } = day;
  const [startKey, endKey, savedTime, mark] = range ?? [];
  if (startKey === undefined || endKey === undefined || savedTime === undefined) return null;
  let sameDay: boolean;
  try {
    sameDay = dayDifference(parseSavedTime(savedTime), moment) < 1;
  } catch {
    return null;
  }
  if (sameDay) {
    if (mark === WINDOW_WRITTEN) return day.selected;
    // a window set up today whose fetch has not come: the one fetched ahead, when it is that one
    return ahead?.startKey === startKey ? ahead.units : null;
  }
  return mark === WINDOW_WRITTEN && ahead?.afterEndKey === endKey ? ahead.units : null;
}

/**
 * The card each reminder quotes, by place in the day (`times` in the order of the day), or null
 * for none known. The first quotes the first card of the window shown at its time: the one the
 * user sees on opening. Each later one quotes a card of its window not yet seen and not quoted
 * by another reminder, taken from the window's end back: the evening's is its last unseen card,
 * the ones before it the unseen cards before that, so a card changes only once the user has
 * reached it.
 */
export function reminderCards(
  times: readonly { hour: number; minute: number; second: number }[],
  day: ReminderDay,
): (ContentUnit | null)[] {
  const windows = times.map((time) => windowShownAt(day, nextOccurrence(time, day.now)));
  const cards: (ContentUnit | null)[] = windows.map(() => null);
  const quoted = new Set<number | null>();
  const first = windows[0]?.[0] ?? null;
  if (first !== null) {
    cards[0] = first;
    quoted.add(first.id);
  }
  for (let place = times.length - 1; place >= 1; place--) {
    const unseen = (windows[place] ?? []).filter(
      (unit) => !quoted.has(unit.id) && (unit.id === null || !day.seen.has(unit.id)),
    );
    const card = unseen.at(-1) ?? null;
    cards[place] = card;
    if (card !== null) quoted.add(card.id);
  }
  return cards;
}
