/** The daily reminders as the user set them: on or off, and the times of day ("HH:MM"). */
export interface ReminderChoice {
  readonly enabled: boolean;
  readonly times: readonly string[];
}

export interface Reminder {
  hour: number;
  minute: number;
  second: number;
  title: string;
  body: string;
}

export const MAX_REMINDERS = 5;

/** The preference key of the stored choice; absent until the user changes the reminders. */
export const REMINDER_CHOICE_KEY = "daily_reminders_choice";

const CHOICE_VERSION = 1;

/** The texts of the reminders, by their place in the list; the first two are the original pair. */
const REMINDER_TEXTS: readonly { title: string; body: string }[] = [
  { title: "New day, Let's start with a Zestro", body: "Your daily list of positivity is ready" },
  { title: "Great day? Tough day? We are here.", body: "Get a Zestro, if you are stuck!" },
  { title: "A moment for you", body: "A fresh Zestro is waiting" },
  { title: "Need a little push?", body: "Your Zestro of the day is here" },
  { title: "Take a breath", body: "A few good words, just for you" },
];

/** The time a reminder added to the list starts at, by its place. */
export const SUGGESTED_TIMES: readonly string[] = ["07:30", "23:00", "12:30", "17:00", "20:00"];

export const DEFAULT_REMINDER_CHOICE: ReminderChoice = {
  enabled: true,
  times: SUGGESTED_TIMES.slice(0, 2),
};

const TIME_OF_DAY = /^([01]\d|2[0-3]):([0-5]\d)$/;

export function isTimeOfDay(text: string): boolean {
  return TIME_OF_DAY.test(text);
}

/** The stored text of a choice. */
export function serialiseReminderChoice(choice: ReminderChoice): string {
  return JSON.stringify({ version: CHOICE_VERSION, enabled: choice.enabled, times: choice.times });
}

/** The stored choice; nothing stored, or anything damaged or unknown, reads as the defaults. */
export function parseReminderChoice(stored: string | undefined): ReminderChoice {
  if (stored === undefined) return DEFAULT_REMINDER_CHOICE;
  let value: unknown;
  try {
    value = JSON.parse(stored);
  } catch {
    return DEFAULT_REMINDER_CHOICE;
  }
  if (typeof value !== "object" || value === null) return DEFAULT_REMINDER_CHOICE;
  const { version, enabled, times } = value as Record<string, unknown>;
  const validTimes =
    Array.isArray(times) &&
    times.length <= MAX_REMINDERS &&
    times.every((time) => typeof time === "string" && isTimeOfDay(time));
  if (version !== CHOICE_VERSION || typeof enabled !== "boolean" || !validTimes) {
    return DEFAULT_REMINDER_CHOICE;
  }
  return { enabled, times: times as string[] };
}

/**
 * The reminders a choice schedules: none when off; a time given twice is reminded once, and
 * every reminder keeps the text of its place in the list.
 */
export function remindersFor(choice: ReminderChoice): Reminder[] {
  if (!choice.enabled) return [];
  const seen = new Set<string>();
  const reminders: Reminder[] = [];
  choice.times.slice(0, MAX_REMINDERS).forEach((time, place) => {
    const match = TIME_OF_DAY.exec(time);
    const texts = REMINDER_TEXTS[place];
    if (match === null || texts === undefined || seen.has(time)) return;
    seen.add(time);
    reminders.push({ hour: Number(match[1]), minute: Number(match[2]), second: 0, ...texts });
  });
  return reminders;
}

/** The list of times resized to `count`: kept ones stay, added ones take their suggested time. */
export function resizeTimes(times: readonly string[], count: number): string[] {
  return Array.from({ length: count }, (_, place) => times[place] ?? SUGGESTED_TIMES[place] ?? "");
}
