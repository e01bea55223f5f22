import { FIRST_WINDOW, WINDOW_SIZE } from "../contracts/contentRules";

/**
 * The fourth element of a stored category range once the window's units are in the local table;
 * a range without it (just set up, or stored by an older build) has no rows of its own there yet.
 */
export const WINDOW_WRITTEN = "written";

const two = (value: number) => String(value).padStart(2, "0");

/** The local time `epochMs` in the saved-time form; a millisecond clock never adds microseconds. */
export function formatSavedTime(epochMs: number): string {
  const time = new Date(epochMs);
  const year = String(time.getFullYear()).padStart(4, "0");
  const date = `${year}-${two(time.getMonth() + 1)}-${two(time.getDate())}`;
  const clock = `${two(time.getHours())}:${two(time.getMinutes())}:${two(time.getSeconds())}`;
  return `${date} ${clock}.${String(time.getMilliseconds()).padStart(3, "0")}`;
}

/**
 * Reads a saved time ("YYYY-MM-DD HH:MM:SS.mmm", then "uuu" only when the microseconds are not
 * zero) as the wall clock shows it: microseconds from 1970-01-01 00:00 on that clock, every day
 * 24 hours long, whatever the zone's summer time did. Throws an `Error` naming the text when it
 * is not in the form.
 */
export function parseSavedTime(text: string): number {
  const match = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})\.(\d{3})(\d{3})?$/.exec(text);
  const failure = () => new Error(`Invalid saved time ${JSON.stringify(text)}`);
  if (match === null) throw failure();
  const [year = 0, month = 0, day = 0, hour = 0, minute = 0, second = 0, milli = 0, micro = 0] =
    match.slice(1).map((part) => Number(part ?? 0));
  const wall = new Date(0);
  // setUTCFullYear keeps years below 100 as given, unlike Date.UTC
  wall.setUTCFullYear(year, month - 1, day);
  const validDate = wall.getUTCMonth() === month - 1 && wall.getUTCDate() === day;
  if (!validDate || hour > 23 || minute > 59 || second > 59) throw failure();
  wall.setUTCHours(hour, minute, second, milli);
  return wall.getTime() * 1000 + micro;
}

/**
 * Whole days from `savedWall` (a saved time as `parseSavedTime` reads it) to the wall clock at
 * `nowMs`, dropping the fraction toward zero; a difference under a day counts as 1 when the two
 * fall on different days of the month.
 */
export function dayDifference(savedWall: number, nowMs: number): number {
  const now = new Date(nowMs);
  const nowWall = new Date(0);
  nowWall.setUTCFullYear(now.getFullYear(), now.getMonth(), now.getDate());
  nowWall.setUTCHours(now.getHours(), now.getMinutes(), now.getSeconds(), now.getMilliseconds());
  const days = Math.trunc((nowWall.getTime() * 1000 - savedWall) / 86_400_000_000);
  if (days !== 0) return days;
  const savedDay = new Date(Math.floor(savedWall / 1000)).getUTCDate();
  return savedDay === now.getDate() ? 0 : 1;
}

/**
 * Whether `kept`, a copy of a category's units kept for the next launch, holds units of `slug`
 * read on the calendar day of `nowMs`: the copy a launch may draw its first cards from.
 */
export function isKeptWindowOfDay(
  kept: { slug: string; savedTime: string; units: readonly unknown[] } | null,
  slug: string,
  nowMs: number,
): boolean {
  if (kept === null || kept.slug !== slug || kept.units.length === 0) return false;
  try {
    return dayDifference(parseSavedTime(kept.savedTime), nowMs) < 1;
  } catch {
    return false;
  }
}

/**
 * Whether `range`, a stored category range taken as it is, is the day's window at `nowMs` with
 * its units written to the local table: only then are the table's selected units today's feed.
 */
export function isWrittenWindowOfDay(range: unknown, nowMs: number): boolean {
  if (!Array.isArray(range) || range[3] !== WINDOW_WRITTEN || typeof range[2] !== "string")
    return false;
  try {
    return dayDifference(parseSavedTime(range[2]), nowMs) < 1;
  } catch {
    return false;
  }
}

/** A category's window of ten keys, both inclusive. */
export interface CategoryWindow {
  startKey: string;
  endKey: string;
}

/** The window of the day as the stored range decides it. */
export interface WindowOfDay extends CategoryWindow {
  /** The stored range is this window, set up earlier the same day: nothing is to be stored. */
  kept: boolean;
}

function parseKey(text: string, what: string): number {
  const value = Number(text);
  if (!/^\d+$/.test(text) || !Number.isSafeInteger(value)) {
    throw new Error(`Invalid ${what} ${JSON.stringify(text)}: not a decimal integer`);
  }
  return value;
}

/**
 * The window of `slug` at `nowMs` from its stored range: the stored one on the calendar day it was
 * set up (or with the clock set back), the next ten keys on a later day, the first ten when none
 * is stored. Throws an `Error` naming what is wrong with a malformed range.
 */
export function windowOfDay(
  stored: readonly string[] | null,
  nowMs: number,
  slug: string,
): WindowOfDay {
  if (stored === null || stored.length === 0) return { ...FIRST_WINDOW, kept: false };
  const [start, end, saved] = stored;
  if (start === undefined || end === undefined || saved === undefined) {
    throw new Error(
      `The stored window of ${JSON.stringify(slug)} has ${stored.length} of its 3 elements`,
    );
  }
  const savedTime = parseSavedTime(saved);
  parseKey(start, "start key");
  const last = parseKey(end, "end key");
  if (dayDifference(savedTime, nowMs) < 1) return { startKey: start, endKey: end, kept: true };
  if (!Number.isSafeInteger(last + WINDOW_SIZE)) {
    throw new Error(`Invalid end key ${JSON.stringify(end)}: no window follows it`);
  }
  return { startKey: String(last + 1), endKey: String(last + WINDOW_SIZE), kept: false };
}
