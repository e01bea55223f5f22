/** The daily reminders as the user set them: on or off, and the times of day ("HH:MM"). */
export interface ReminderChoice {
  readonly enabled: boolean;
  readonly times: readonly string[];
}

export const MAX_REMINDERS = 5;

const CHOICE_VERSION = 1;

/** The time a reminder added to the list starts at, by its place. */
export const SUGGESTED_TIMES: readonly string[] = ["07:30", "23:00", "12:30", "17:00", "20:00"];

export const DEFAULT_REMINDER_CHOICE: ReminderChoice = {
  enabled: true,
  times: /* @__PURE__ */ SUGGESTED_TIMES.slice(0, 2),
};

const TIME_OF_DAY = /^([01]\d|2[0-3]):([0-5]\d)$/;

export function isTimeOfDay(text: string): boolean {
  return TIME_OF_DAY.test(text);
}

/** The times in the order of the day ("HH:MM" texts sort as the day runs). */
export function sortedTimes(times: readonly string[]): string[] {
  return [...times].sort();
}

/** The stored text of a choice. */
export function serialiseReminderChoice(choice: ReminderChoice): string {
  return JSON.stringify({ version: CHOICE_VERSION, enabled: choice.enabled, times: choice.times });
}

/** The choice a stored text holds; undefined when it is damaged or of an unknown version. */
export function parseReminderChoice(stored: string): ReminderChoice | undefined {
  let value: unknown;
  try {
    value = JSON.parse(stored);
  } catch {
    return undefined;
  }
  if (typeof value !== "object" || value === null) return undefined;
  const { version, enabled, times } = value as Record<string, unknown>;
  const validTimes =
    Array.isArray(times) &&
    times.length <= MAX_REMINDERS &&
    times.every((time) => typeof time === "string" && isTimeOfDay(time));
  if (version !== CHOICE_VERSION || typeof enabled !== "boolean" || !validTimes) return undefined;
  return { enabled, times: sortedTimes(times as string[]) };
}
