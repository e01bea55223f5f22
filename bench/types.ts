/** One printed measurement. */
export interface BenchRow {
  name: string;
  value: number;
  unit: string;
  /** The value the row must meet, as printed, e.g. "< 50 ms". */
  goal?: string;
  /** Whether `value` meets `goal`. */
  holds?: boolean;
}

/** One bench: sets itself up on temp files, measures, cleans up and returns its rows. */
export type Bench = () => Promise<BenchRow[]>;
