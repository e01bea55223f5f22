import { peekFirstPaintWindowRead, takeFirstPaintWindowRead } from "../platform/firstPaintHandOff";
import type { CategoryWindow } from "./dailyWindow";
import { withTimeLimit } from "./withTimeLimit";

/**
 * How long a read waits for the page's early answer before the database client reads instead:
 * the early request was sent first and needs fewer round trips, so on a slow network it still
 * lands before the client's would; one that has not come by then is stuck.
 */
export const EARLY_ANSWER_LIMIT_MS = 2_000;

// The client's own key rules: list indices, and the integers that sort before other keys.
const LIST_INDEX = /^(0|[1-9]\d*)$/;
const INTEGER_KEY = /^-?(0*)\d{1,10}$/;

function integerKey(key: string): number | undefined {
  if (!INTEGER_KEY.test(key)) return undefined;
  const value = Number(key);
  return value >= -(2 ** 31) && value <= 2 ** 31 - 1 ? value : undefined;
}

// Integer keys first, in numeric order, then the others as texts.
function keyOrder(a: string, b: string): number {
  const left = integerKey(a);
  const right = integerKey(b);
  if (left !== undefined && right !== undefined) return left - right || a.length - b.length;
  if (left !== undefined) return -1;
  if (right !== undefined) return 1;
  return a < b ? -1 : a > b ? 1 : 0;
}

/**
 * A node as the REST API gives it (an object keyed by child key, or a list) in the shape the
 * database client's `val()` gives the same node: no empty children, and children keyed 0 to n
 * as a list (absent entries for missing keys) when fewer than half of its indices are missing,
 * else an object in key order; an empty node is null.
 */
export function asClientValue(json: unknown): unknown {
  if (typeof json !== "object" || json === null) return json;
  const entries: [string, unknown][] = Array.isArray(json)
    ? json.map((child, index) => [String(index), child])
    : Object.entries(json);
  entries.sort(([a], [b]) => keyOrder(a, b));
  const node: Record<string, unknown> = {};
  let count = 0;
  let highest = 0;
  let allIndices = true;
  for (const [key, child] of entries) {
    const value = asClientValue(child);
    if (value === null || value === undefined) continue;
    node[key] = value;
    count++;
    if (allIndices && LIST_INDEX.test(key)) highest = Math.max(highest, Number(key));
    else allIndices = false;
  }
  if (count === 0) return null;
  if (!allIndices || highest >= 2 * count) return node;
  const list: unknown[] = [];
  for (const [key, value] of Object.entries(node)) list[Number(key)] = value;
  return list;
}

/**
 * The page's early answer for `slug`'s `window`, in the client's shape, taken once; undefined
 * when the page started no read of `slug`, or one of another window (it is dropped then). It
 * rejects when the read failed, has not answered within `limitMs`, or answered with keys outside
 * the window.
 */
export function takeEarlyWindowAnswer(
  slug: string,
  window: CategoryWindow,
  limitMs = EARLY_ANSWER_LIMIT_MS,
): Promise<unknown> | undefined {
  const read = takeFirstPaintWindowRead(slug);
  if (read === undefined) return undefined;
  if (read.startKey !== window.startKey || read.endKey !== window.endKey) return undefined;
  return withTimeLimit(read.answer, limitMs).then((json) => {
    if (!holdsOnlyWindowKeys(json, window))
      throw new Error("The early answer is of another window");
    return asClientValue(json);
  });
}

// An answer with a child outside the window asked for answers another question.
function holdsOnlyWindowKeys(json: unknown, { startKey, endKey }: CategoryWindow): boolean {
  if (typeof json !== "object" || json === null) return true;
  const keys = Array.isArray(json)
    ? json.flatMap((child, index) => (child === null ? [] : [String(index)]))
    : Object.keys(json);
  return keys.every((key) => keyOrder(startKey, key) <= 0 && keyOrder(key, endKey) <= 0);
}

/** Whether the page's early read of `slug`'s window is on its way to the app, or waits for it. */
export function earlyWindowAnswerComing(slug: string): boolean {
  const read = peekFirstPaintWindowRead();
  return read?.slug === slug && !read.failed;
}
