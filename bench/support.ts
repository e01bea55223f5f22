import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import Database from "better-sqlite3";
import { ContentUnitsTable } from "../src/data/ContentUnitsTable";

export { sampleUnit } from "./sampleUnit";

/** Median duration in milliseconds of `rounds` calls of `task`, after `warmup` unmeasured ones. */
export async function medianMs(
  task: (round: number) => unknown,
  rounds: number,
  warmup = 3,
): Promise<number> {
  for (let round = 0; round < warmup; round++) await task(round);
  const times: number[] = [];
  for (let round = warmup; round < warmup + rounds; round++) {
    const start = performance.now();
    await task(round);
    times.push(performance.now() - start);
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)] ?? Number.NaN;
}

/** A fresh directory for the bench's files, removed by the returned function. */
export function tempDir(name: string): { dir: string; remove: () => void } {
  const dir = mkdtempSync(join(tmpdir(), `bench-${name}-`));
  return { dir, remove: () => rmSync(dir, { recursive: true, force: true }) };
}

/** A raw better-sqlite3 file with the same table and commit settings, for the baseline. */
export function rawDatabase(path: string): Database.Database {
  const db = new Database(path);
  db.defaultSafeIntegers(true);
  // as the app's driver commits, so both sides pay the same flushes
  db.pragma("journal_mode = WAL");
  db.pragma("synchronous = NORMAL");
  db.exec(new ContentUnitsTable().createStatement);
  return db;
}
