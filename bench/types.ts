/** One printed measurement; a row with a goal says whether its value meets it. */
export interface BenchRow {
  name: string;
  value: number;
  unit: string;
  goal?: string;
  holds?: boolean;
  /** What the reader needs to read the value right (how it was measured, a fallback taken). */
  note?: string;
}

/** One bench: sets itself up on temp files, measures, cleans up and returns its rows. */
export type Bench = () => Promise<BenchRow[]>;
