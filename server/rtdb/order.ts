/** A content node as the Realtime Database holds it: no arrays, no nulls, no empty objects. */
export type DataNode = string | number | boolean | { [key: string]: DataNode };

/** Sentinel names that bound a query below and above every real key. */
export const MIN_NAME = "[MIN_NAME]";
export const MAX_NAME = "[MAX_NAME]";

const INT32_MIN = -2147483648;
const INT32_MAX = 2147483647;
const MINUS = 45;
const ZERO = 48;
const NINE = 57;

// The SDK's rule (an optional minus and digits, within 32 bits), so the client and this server
// agree on every window; read without a regular expression, as every key comparison needs it.
export function keyAsInteger(key: string): number | null {
  const first = key.charCodeAt(0) === MINUS ? 1 : 0;
  if (first === key.length) return null;
  for (let index = first; index < key.length; index++) {
    const code = key.charCodeAt(index);
    if (code < ZERO || code > NINE) return null;
  }
  const value = Number(key);
  return value >= INT32_MIN && value <= INT32_MAX ? value : null;
}

/** Orders keys as the Realtime Database does: 32-bit integer keys numerically first, then the rest as strings. */
export function compareKeys(a: string, b: string): number {
  if (a === b) return 0;
  if (a === MIN_NAME || b === MAX_NAME) return -1;
  if (b === MIN_NAME || a === MAX_NAME) return 1;
  const aInt = keyAsInteger(a);
  const bInt = keyAsInteger(b);
  if (aInt !== null && bInt !== null) return aInt - bInt || a.length - b.length;
  if (aInt !== null) return -1;
  if (bInt !== null) return 1;
  return a < b ? -1 : 1;
}

function rank(value: DataNode | null): number {
  if (value === null) return 0;
  if (value === false) return 1;
  if (value === true) return 2;
  if (typeof value === "number") return 3;
  if (typeof value === "string") return 4;
  return 5;
}

/** Orders index values: null, false, true, numbers, strings, then objects (all equal). */
export function compareIndexValues(a: DataNode | null, b: DataNode | null): number {
  const byRank = rank(a) - rank(b);
  if (byRank !== 0) return byRank;
  if (typeof a === "number" && typeof b === "number") return a - b;
  if (typeof a === "string" && typeof b === "string") return a === b ? 0 : a < b ? -1 : 1;
  return 0;
}
