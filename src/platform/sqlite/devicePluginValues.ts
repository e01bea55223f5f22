import type { SqlRow, SqlValue } from "./SqliteConnection";

/** A value as it crosses the native bridge: JSON, with blobs as lists of bytes. */
export type PluginValue = string | number | null | number[];

/** Bound values for the plugin: bigints as numbers when a double holds them exactly. */
export function toPluginValues(params: readonly SqlValue[]): PluginValue[] {
  return params.map((value) => {
    if (typeof value === "bigint") {
      const number = Number(value);
      if (!Number.isSafeInteger(number)) {
        throw new RangeError(`${value} cannot cross the native bridge exactly`);
      }
      return number;
    }
    // a typed array would cross as an object keyed by index; both platforms bind a byte list
    return value instanceof Uint8Array ? [...value] : value;
  });
}

function isByteList(value: unknown): value is number[] {
  return Array.isArray(value) && value.every((byte) => Number.isInteger(byte));
}

/**
 * Result rows from the plugin in the connection's terms. The bridge's JSON tells an INTEGER from
 * a REAL only by its value, so a column is read as integers (bigints) when every number in it is
 * a safe integer, and as numbers as soon as one holds a fraction or lies beyond 2^53 (where an
 * INTEGER has already lost its exact value). Blobs arrive as byte lists.
 */
export function fromPluginRows(rows: readonly Record<string, unknown>[]): SqlRow[] {
  const realColumns = new Set<string>();
  for (const row of rows) {
    for (const [column, value] of Object.entries(row)) {
      if (typeof value === "number" && !Number.isSafeInteger(value)) realColumns.add(column);
    }
  }
  return rows.map((row) => {
    const converted: SqlRow = {};
    for (const [column, value] of Object.entries(row)) {
      if (typeof value === "number") {
        converted[column] = realColumns.has(column) ? value : BigInt(value);
      } else if (isByteList(value)) {
        converted[column] = Uint8Array.from(value);
      } else if (typeof value === "string" || value === null || value === undefined) {
        converted[column] = value ?? null;
      } else {
        throw new TypeError(`Column ${column} holds a value SQLite does not return`);
      }
    }
    return converted;
  });
}
