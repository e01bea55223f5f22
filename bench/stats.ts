import type { BenchRow } from "./types";

/** The middle value (the lower middle of an even count); NaN for none. */
export function median(values: readonly number[]): number {
  return percentile(values, 50);
}

/** The nearest-rank percentile: the smallest value with at least `p`% of the values at or below it. */
export function percentile(values: readonly number[], p: number): number {
  if (values.length === 0) return Number.NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const rank = Math.max(1, Math.ceil((p / 100) * sorted.length));
  return sorted[rank - 1] as number;
}

export interface Goal {
  text: string;
  holds(value: number): boolean;
}

export const atMost = (limit: number, unit: string): Goal => ({
  text: `<= ${limit} ${unit}`,
  holds: (value) => value <= limit,
});

export const atLeast = (limit: number, unit: string): Goal => ({
  text: `>= ${limit} ${unit}`,
  holds: (value) => value >= limit,
});

/** A row with its value rounded for reading, and its goal's verdict when it has one. */
export function row(
  name: string,
  value: number,
  unit: string,
  goal?: Goal,
  note?: string,
): BenchRow {
  const digits = Math.abs(value) >= 100 ? 0 : Math.abs(value) >= 10 ? 1 : 2;
  const shown = Number.isFinite(value) ? Number(value.toFixed(digits)) : value;
  return {
    name,
    value: shown,
    unit,
    ...(goal && { goal: goal.text, holds: goal.holds(value) }),
    ...(note !== undefined && { note }),
  };
}

/**
 * The median of `values` as a row, with their range in its note: the runs of one machine move,
 * and the range says by how much.
 */
export function medianRow(
  name: string,
  values: readonly number[],
  unit: string,
  goal?: Goal,
  note?: string,
): BenchRow {
  const finite = values.filter(Number.isFinite);
  const shown = (value: number) => Number(value.toFixed(Math.abs(value) >= 100 ? 0 : 2));
  const range =
    finite.length === 0
      ? "no run measured"
      : `range ${shown(Math.min(...finite))}-${shown(Math.max(...finite))} over ${finite.length} runs`;
  return row(name, median(values), unit, goal, note === undefined ? range : `${note}; ${range}`);
}

/** A row that checks how the page works (an order of requests), not how fast: no goal of speed. */
export function checkRow(
  name: string,
  value: number,
  unit: string,
  check: Goal,
  note?: string,
): BenchRow {
  return {
    ...row(name, value, unit, undefined, note),
    check: check.text,
    passes: check.holds(value),
  };
}
