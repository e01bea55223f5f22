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
