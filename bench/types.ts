/** One printed measurement; a row with a goal says whether its value meets it. */
export interface BenchRow {
  name: string;
  value: number;
  unit: string;
  /** The value the row must meet, as printed, e.g. "< 50 ms". */
  goal?: string;
  /** Whether `value` meets `goal`. */
  holds?: boolean;
  /** A structural check instead of a goal (a file asked for before another), as printed. */
  check?: string;
  /** Whether the check passes. */
  passes?: boolean;
  /** What the reader needs to read the value right (how it was measured, a fallback taken). */
  note?: string;
}

/** One bench: sets itself up on temp files, measures, cleans up and returns its rows. */
export type Bench = () => Promise<BenchRow[]>;
