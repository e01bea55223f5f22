import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import Database from "better-sqlite3";
import { afterAll, describe, expect, it } from "vitest";
import { hasReadableLogHeader } from "./writeAheadLogHeader";

const dir = mkdtempSync(join(tmpdir(), "wal-header-"));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/** The log SQLite itself wrote for one commit, read while the database is still open. */
function writtenLog(): Uint8Array {
  const path = join(dir, "db.sqlite");
  const db = new Database(path);
  db.pragma("journal_mode = WAL");
  db.exec("CREATE TABLE t (x); INSERT INTO t VALUES (1)");
  const log = new Uint8Array(readFileSync(`${path}-wal`));
  db.close();
  return log;
}

/** The bytes with the one at `at` changed, whatever it was (a salt is random: it may be 7). */
function flipped(at: number) {
  return (bytes: Uint8Array) => {
    bytes[at] = (bytes[at] ?? 0) ^ 0xff;
    return bytes;
  };
}

describe("a write-ahead log's header", () => {
  const log = writtenLog();

  it.each([
    ["as SQLite wrote it", (bytes: Uint8Array) => bytes, true],
    ["with a changed salt", flipped(16), false],
    ["with a changed checksum", flipped(28), false],
    ["with another magic number", (bytes: Uint8Array) => bytes.fill(0, 0, 4), false],
    ["empty", () => new Uint8Array(0), true],
  ])("%s: readable %s", (_name, change, readable) => {
    expect(log.byteLength).toBeGreaterThan(32);
    expect(hasReadableLogHeader(change(log.slice()))).toBe(readable);
  });
});
