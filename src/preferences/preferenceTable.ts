import {
  DEFAULT_REMINDER_CHOICE,
  parseReminderChoice,
  serialiseReminderChoice,
} from "../models/ReminderChoice";
import { isTextSize, type TextSize } from "../models/TextSize";
import {
  departure,
  type Preference,
  pageValue,
  parseFlag,
  parseJsonWith,
  preference,
} from "./Preference";

/**
 * Every setting the app keeps, once: its key, its default and its stored text. The keys and
 * texts are those already on users' devices; a new setting is one more line.
 */
export const PREFERENCES = {
  /** True until the first start has set up the daily reminders. */
  firstTimeAppOpen: preference("first_time_app_open", true, parseFlag, String),
  textSize: departure("text_size", "default", textSizeOf, String),
  /**
   * Set on the first start and removed once the reminders are scheduled, so that a start which
   * ends before the permission question is answered leaves them for the next one.
   */
  remindersOwed: departure("daily_reminders_owed", false, parseFlag, String),
  /** Absent until the user changes the reminders. */
  reminderChoice: preference(
    "daily_reminders_choice",
    DEFAULT_REMINDER_CHOICE,
    parseReminderChoice,
    serialiseReminderChoice,
  ),
  /** Ids of the cards last seen in a feed, the latest last. */
  seenCards: preference<readonly number[]>(
    "seen_cards",
    [],
    parseJsonWith(isIdList),
    JSON.stringify,
  ),
  /** The home window after the day's, fetched ahead for the next morning's reminder. */
  windowAhead: preference<KeptAhead | null>(
    "window_ahead",
    null,
    parseJsonWith(isKeptAhead),
    (ahead) => (ahead === null ? null : JSON.stringify(ahead)),
  ),
  /** The Liked tab shows its cards as a grid rather than as the pager. */
  likedAsGrid: departure("liked_as_grid", false, parseFlag, String),
} as const;

/** The window after a category's window of the day, its units in the local table, not selected. */
export interface KeptAhead {
  slug: string;
  /** The end key of the window it follows. */
  afterEndKey: string;
  startKey: string;
  endKey: string;
  /** Its units' ids, in key order. */
  ids: number[];
}

/**
 * The daily window of `slug`, kept under the slug itself: start key, end key, saved time, and
 * `WINDOW_WRITTEN` once its units are in the local table; null removes it.
 */
/* @__NO_SIDE_EFFECTS__ */
export function categoryRangePreference(slug: string): Preference<string[] | null> {
  return preference(slug, null, parseJsonWith(isTextList), (range) =>
    range === null ? null : JSON.stringify(range),
  );
}

/** A copy of one category's units as the table last held them, for the next launch's first card. */
export interface KeptWindow {
  slug: string;
  /** The saved time of the category's window when the units were read. */
  savedTime: string;
  /** The units were the window's own rows: copies kept before this mark existed may not be. */
  written: true;
  /** Content units in their JSON form. */
  units: unknown[];
}

/** The values read before the app or the preference store is loaded, in the page's storage. */
export const PAGE_VALUES = {
  windowSnapshot: pageValue<KeptWindow | null>(
    "window_snapshot",
    null,
    parseJsonWith(isKeptWindow),
    (kept) => (kept === null ? null : JSON.stringify(kept)),
  ),
  /** The browser's daily notifications, armed again at each start (a phone keeps its own). */
  scheduledReminders: pageValue<readonly unknown[]>(
    "zestro.dailyNotifications",
    [],
    parseJsonWith(Array.isArray),
    JSON.stringify,
  ),
} as const;

function textSizeOf(text: string): TextSize | undefined {
  return isTextSize(text) ? text : undefined;
}

function isTextList(value: unknown): value is string[] {
  return Array.isArray(value) && value.every((item) => typeof item === "string");
}

function isIdList(value: unknown): value is number[] {
  return Array.isArray(value) && value.every((item) => Number.isSafeInteger(item));
}

function isKeptAhead(value: unknown): value is KeptAhead {
  if (typeof value !== "object" || value === null) return false;
  const { slug, afterEndKey, startKey, endKey, ids } = value as Partial<KeptAhead>;
  const keys = [slug, afterEndKey, startKey, endKey].every((key) => typeof key === "string");
  return keys && isIdList(ids);
}

function isKeptWindow(value: unknown): value is KeptWindow {
  if (typeof value !== "object" || value === null) return false;
  const { slug, savedTime, written, units } = value as Partial<KeptWindow>;
  const named = typeof slug === "string" && typeof savedTime === "string";
  return named && written === true && Array.isArray(units);
}
