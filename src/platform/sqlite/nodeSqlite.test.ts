import { existsSync, mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, expect, it } from "vitest";
import { nodeSqlite } from "./nodeSqlite";

let dir: string;

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), "node-sqlite-"));
});

afterEach(() => {
  rmSync(dir, { recursive: true, force: true });
});

it("opens the file at the first statement, creating its directory", async () => {
  const path = join(dir, "a", "b", "db.sqlite");
  const connection = nodeSqlite(path)();
  expect(existsSync(join(dir, "a"))).toBe(false);
  expect(await connection.query("SELECT ? AS n, ? AS t", [2n ** 60n, "x"])).toEqual([
    { n: 2n ** 60n, t: "x" },
  ]);
  expect(existsSync(path)).toBe(true);
});

it("rolls the whole transaction back when one statement fails", async () => {
  const connection = nodeSqlite(join(dir, "db.sqlite"))();
  await connection.run("CREATE TABLE t (id INTEGER PRIMARY KEY, v TEXT NOT NULL)");
  await expect(
    connection.transaction([
      { sql: "INSERT INTO t (id, v) VALUES (?, ?)", params: [1, "a"] },
      { sql: "INSERT INTO t (id, v) VALUES (?, ?)", params: [2, null] },
    ]),
  ).rejects.toThrow("NOT NULL constraint failed: t.v");
  expect(await connection.query("SELECT * FROM t")).toEqual([]);
  expect(
    await connection.transaction([{ sql: "INSERT INTO t VALUES (7, 'b')", params: [] }]),
  ).toEqual([{ changes: 1, lastInsertRowId: 7n }]);
});
