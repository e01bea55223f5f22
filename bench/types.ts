/** One printed measurement. */
export interface BenchRow {
  name: string;
  value: number;
  unit: string;
}

/** One bench: sets itself up on temp files, measures, cleans up and returns its rows. */
export type Bench = () => Promise<BenchRow[]>;
