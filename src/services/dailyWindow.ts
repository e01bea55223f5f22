/** Microseconds in one day. */
const DAY_MICROS = 86_400_000_000;

// "YYYY-MM-DD HH:MM:SS.mmm", then "uuu" only when the microseconds are not zero (local time)
const SAVED_TIME = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})\.(\d{3})(\d{3})?$/;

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
 * Whether `saved`, a stored saved time taken as it is, falls on the local calendar day of `nowMs`.
 * Self-contained: the page's inline script runs it too, as a hint before the app has started.
 */
export function isSavedOnDayOf(saved: unknown, nowMs: number): boolean {
  if (typeof saved !== "string") return false;
  const now = new Date(nowMs);
  const pad = (value: number, width: number) => String(value).padStart(width, "0");
  const day = `${pad(now.getFullYear(), 4)}-${pad(now.getMonth() + 1, 2)}-${pad(now.getDate(), 2)}`;
  return saved.startsWith(`${day} `);
}

/**
 * Reads a saved time as local time, to microseconds since the Unix epoch (a double holds these
 * exactly until the year 2255). Throws an `Error` naming the text when it is not in the form.
 */
export function parseSavedTime(text: string): number {
  const match = SAVED_TIME.exec(text);
  const failure = () => new Error(`Invalid saved time ${JSON.stringify(text)}`);
  if (match === null) throw failure();
  const [year = 0, month = 0, day = 0, hour = 0, minute = 0, second = 0, milli = 0, micro = 0] =
    match.slice(1).map((part) => Number(part ?? 0));
  const outOfRange =
    month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month) || hour > 23;
  if (outOfRange || minute > 59 || second > 59) throw failure();
  const time = new Date(2000, 0, 1);
  // setFullYear keeps years below 100 as given, unlike the Date constructor
  time.setFullYear(year, month - 1, day);
  time.setHours(hour, minute, second, milli);
  return time.getTime() * 1000 + micro;
}

function daysInMonth(year: number, month: number): number {
  const lastDay = new Date(2000, 0, 1);
  lastDay.setFullYear(year, month, 0);
  return lastDay.getDate();
}

/**
 * Whole days from `savedMicros` to `nowMs`, dropping the fraction toward zero; a difference
 * under a day counts as 1 when the two fall on different days of the month.
 */
export function dayDifference(savedMicros: number, nowMs: number): number {
  const days = Math.trunc((nowMs * 1000 - savedMicros) / DAY_MICROS);
  if (days !== 0) return days;
  const savedDay = new Date(Math.floor(savedMicros / 1000)).getDate();
  return savedDay === new Date(nowMs).getDate() ? 0 : 1;
}
