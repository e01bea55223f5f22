/** The page's meta element that lists the background pictures' built files, in the app's order. */
export const BACKGROUND_PICTURES_META = "background-pictures";

/** The page's meta element that lists the remote client's built chunks. */
export const REMOTE_CLIENT_META = "remote-client";

/** Where the page's inline script leaves the index of the picture it chose and is fetching. */
export const FIRST_PAINT_BACKGROUND_GLOBAL = "zestroBackground";

/** The background the page chose before the app's script ran, if it did (a built page). */
export function firstPaintBackground(count: number): number | undefined {
  const chosen: unknown = Reflect.get(globalThis, FIRST_PAINT_BACKGROUND_GLOBAL);
  const valid = typeof chosen === "number" && Number.isInteger(chosen) && chosen >= 0;
  return valid && chosen < count ? chosen : undefined;
}

/** Where the page's inline script leaves its read of the home window for the app to take. */
export const FIRST_PAINT_WINDOW_READ_GLOBAL = "zestroWindowRead";

/** A read of one category's window, started by the page before the app's script ran. */
export interface FirstPaintWindowRead {
  slug: string;
  startKey: string;
  endKey: string;
  /** The answer's JSON as the database's REST API gives it; rejects when the read failed. */
  answer: Promise<unknown>;
  /** Set once the read has failed. */
  failed: boolean;
}

function isWindowRead(value: unknown): value is FirstPaintWindowRead {
  if (typeof value !== "object" || value === null) return false;
  const { slug, startKey, endKey, answer } = value as Partial<FirstPaintWindowRead>;
  const named = [slug, startKey, endKey].every((text) => typeof text === "string");
  return named && answer instanceof Promise;
}

/** The page's early window read, if it started one and nobody has taken it yet. */
export function peekFirstPaintWindowRead(): FirstPaintWindowRead | undefined {
  const read: unknown = Reflect.get(globalThis, FIRST_PAINT_WINDOW_READ_GLOBAL);
  return isWindowRead(read) ? read : undefined;
}

/** The page's early read of `slug`'s window, taken once: later calls find none. */
export function takeFirstPaintWindowRead(slug: string): FirstPaintWindowRead | undefined {
  const read = peekFirstPaintWindowRead();
  if (read?.slug !== slug) return undefined;
  Reflect.deleteProperty(globalThis, FIRST_PAINT_WINDOW_READ_GLOBAL);
  return read;
}
