import { remoteDatabaseUrl } from "../buildSettings";
import { HOME_CATEGORY } from "../contracts/contentRules";
import {
  FIRST_PAINT_WINDOW_READ_GLOBAL,
  type FirstPaintWindowRead,
} from "../platform/firstPaintHandOff";
import { PREFERENCE_KEY_PREFIX } from "../platform/preferences/storageKeys";
import { isWrittenWindowOfDay, windowOfDay } from "../services/dailyWindow";

function storedRange(): unknown {
  try {
    return JSON.parse(localStorage.getItem(PREFERENCE_KEY_PREFIX + HOME_CATEGORY) ?? "null");
  } catch {
    return undefined;
  }
}

function isRange(value: unknown): value is string[] | null {
  return (
    value === null || (Array.isArray(value) && value.every((item) => typeof item === "string"))
  );
}

// The database's REST form of a key window; in local mode the serving origin answers it.
function windowUrl(startKey: string, endKey: string): string {
  const database = remoteDatabaseUrl({
    VITE_FIREBASE_DATABASE_URL: import.meta.env.VITE_FIREBASE_DATABASE_URL,
    VITE_FIREBASE_PROJECT_ID: import.meta.env.VITE_FIREBASE_PROJECT_ID,
  });
  const root = database?.replace(/\/+$/, "") ?? "";
  const query = new URLSearchParams({
    orderBy: JSON.stringify("$key"),
    startAt: JSON.stringify(startKey),
    endAt: JSON.stringify(endKey),
  });
  return `${root}/${HOME_CATEGORY}.json?${query}`;
}

/**
 * A launch that waits on the day's home window asks the database for it now, with one plain
 * request, instead of once the app's script and the database client have loaded and connected.
 * The app takes the answer for its own read of that window; a stored range the rule cannot read
 * starts nothing, and the app's own read reports it. Answers whether a read was started.
 */
export function startHomeWindowRead(): boolean {
  const stored = storedRange();
  const now = Date.now();
  if (!isRange(stored) || isWrittenWindowOfDay(stored, now)) return false;
  try {
    const { startKey, endKey } = windowOfDay(stored, now, HOME_CATEGORY);
    const read: FirstPaintWindowRead = {
      slug: HOME_CATEGORY,
      startKey,
      endKey,
      failed: false,
      answer: fetch(windowUrl(startKey, endKey)).then((response) => {
        if (!response.ok) throw new Error(`The window read failed (${response.status})`);
        return response.json() as Promise<unknown>;
      }),
    };
    // the app's read reports a failure; unread, it is no one's
    read.answer.catch(() => {
      read.failed = true;
    });
    Reflect.set(globalThis, FIRST_PAINT_WINDOW_READ_GLOBAL, read);
    return true;
  } catch {
    return false;
  }
}
