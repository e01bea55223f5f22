import {
  isTimeOfDay,
  MAX_REMINDERS,
  type ReminderChoice,
  SUGGESTED_TIMES,
  sortedTimes,
} from "../models/ReminderChoice";

export interface Reminder {
  hour: number;
  minute: number;
  second: number;
  title: string;
  body: string;
}

/** The texts of the reminders, by their place in the list; the first two are the original pair. */
const REMINDER_TEXTS: readonly { title: string; body: string }[] = [
  { title: "New day, Let's start with a Zestro", body: "Your daily list of positivity is ready" },
  { title: "Great day? Tough day? We are here.", body: "Get a Zestro, if you are stuck!" },
  { title: "A moment for you", body: "A fresh Zestro is waiting" },
  { title: "Need a little push?", body: "Your Zestro of the day is here" },
  { title: "Take a breath", body: "A few good words, just for you" },
];

/** The places of the list whose time an earlier place already has. */
export function repeatedPlaces(times: readonly string[]): number[] {
  return times.flatMap((time, place) =>
    time !== "" && times.indexOf(time) < place ? [place] : [],
  );
}

/** The text of each reminder by its place in the day: the morning one first, the evening one last. */
function textsByPlace(count: number): { title: string; body: string }[] {
  const [morning, evening, ...others] = REMINDER_TEXTS as [
    (typeof REMINDER_TEXTS)[number],
    (typeof REMINDER_TEXTS)[number],
    ...(typeof REMINDER_TEXTS)[number][],
  ];
  if (count <= 1) return [morning].slice(0, count);
  return [morning, ...others.slice(0, count - 2), evening];
}

/**
 * The reminders a choice schedules, in the order of the day: none when off; a time given twice
 * is reminded once. The first of the day has the morning text, the last the evening one.
 */
export function remindersFor(choice: ReminderChoice): Reminder[] {
  if (!choice.enabled) return [];
  const times = [...new Set(sortedTimes(choice.times.filter(isTimeOfDay)))].slice(0, MAX_REMINDERS);
  const texts = textsByPlace(times.length);
  return times.map((time, place) => {
    const [hour, minute] = time.split(":").map(Number) as [number, number];
    return { hour, minute, second: 0, ...(texts[place] as (typeof texts)[number]) };
  });
}

/** A time of day as the reader's own clock shows it ("7:30 AM" here, "07:30" elsewhere). */
export function timeOfDayText(time: string, locale?: string): string {
  const [hour, minute] = time.split(":").map(Number) as [number, number];
  return new Intl.DateTimeFormat(locale, { hour: "numeric", minute: "2-digit" }).format(
    new Date(2000, 0, 1, hour, minute),
  );
}

/** A list of times resized to `count`, with the times taken off it kept aside. */
export interface ResizedTimes {
  times: string[];
  aside: string[];
}

/**
 * The list of times resized to `count`: kept ones stay, the last ones go aside; added places
 * take back the times put aside first, then a suggested time not yet in the list.
 */
export function resizeTimes(
  times: readonly string[],
  count: number,
  aside: readonly string[] = [],
): ResizedTimes {
  if (count <= times.length) {
    return { times: times.slice(0, count), aside: [...times.slice(count), ...aside] };
  }
  const resized = [...times];
  const back = [...aside];
  while (resized.length < count) {
    const inUse = new Set(resized);
    const returning = back.findIndex((time) => !inUse.has(time));
    if (returning !== -1) {
      resized.push(...back.splice(returning, 1));
      continue;
    }
    const suggested = [...SUGGESTED_TIMES, ...HOURS].find((time) => !inUse.has(time));
    resized.push(suggested ?? "");
  }
  return { times: resized, aside: back.filter((time) => !resized.includes(time)) };
}

const HOURS = Array.from({ length: 24 }, (_, hour) => `${String(hour).padStart(2, "0")}:00`);
