import { join } from "node:path";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { connectionContract, expectedFor } from "../sqlite-contract/connectionContract";
import { type BuiltTestPage, startBuiltTestPage } from "./builtTestPage";

let harness: BuiltTestPage;
let tabA: Page;
let tabB: Page;

async function openTab(): Promise<Page> {
  const page = await harness.context.newPage();
  await page.goto(harness.url);
  await page.waitForFunction(() => window.testDb !== undefined);
  return page;
}

function noteTexts(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const rows = await window.testDb.query("SELECT body FROM notes ORDER BY id");
    return rows.map((row) => String(row.body));
  });
}

function addNote(page: Page, body: string): Promise<number> {
  return page.evaluate(
    async (text) =>
      (await window.testDb.run("INSERT INTO notes (body) VALUES (?)", [text])).changes,
    body,
  );
}

beforeAll(async () => {
  harness = await startBuiltTestPage(join(import.meta.dirname, "../browser-sqlite"));
  tabA = await openTab();
});

afterAll(async () => {
  await harness?.close();
});

// the same table the Node driver runs in its unit tests
describe("the browser SQLite driver keeps the connection contract", () => {
  it.each(connectionContract.map((c, index) => [c.name, c, index] as const))(
    "%s",
    async (_name, contractCase, index) => {
      const table = `contract_${index}`;
      const outcome = await tabA.evaluate(([i, t]) => window.runContractCase(i, t), [
        index,
        table,
      ] as const);
      expect(outcome).toEqual(expectedFor(contractCase, table));
    },
  );
});

describe("browser SQLite", () => {
  it("keeps rows across a reload", async () => {
    await tabA.evaluate(async () => {
      await window.testDb.run("CREATE TABLE notes (id INTEGER PRIMARY KEY, body TEXT NOT NULL)");
      await window.testDb.transaction([
        { sql: "INSERT INTO notes (body) VALUES (?)", params: ["first"] },
        { sql: "INSERT INTO notes (body) VALUES (?)", params: ["second"] },
      ]);
    });
    await tabA.reload();
    await tabA.waitForFunction(() => window.testDb !== undefined);
    expect(await noteTexts(tabA)).toEqual(["first", "second"]);
  });

  it("returns integers as exact bigints and reports run results", async () => {
    const seen = await tabA.evaluate(async () => {
      const db = window.testDb;
      await db.run("CREATE TABLE big (id INTEGER PRIMARY KEY, n INTEGER, x REAL, b BLOB)");
      const inserted = await db.run("INSERT INTO big (n, x, b) VALUES (?, ?, ?)", [
        2n ** 62n + 1n,
        1.5,
        new Uint8Array([1, 2, 3]),
      ]);
      const ddl = await db.run("CREATE INDEX big_n ON big (n)");
      const [row] = await db.query("SELECT id, n, x, b FROM big WHERE n = ?", [2n ** 62n + 1n]);
      return {
        inserted: [
          inserted.changes,
          typeof inserted.lastInsertRowId,
          String(inserted.lastInsertRowId),
        ],
        ddlChanges: ddl.changes,
        id: [typeof row?.id, String(row?.id)],
        n: [typeof row?.n, String(row?.n)],
        x: row?.x,
        b: row?.b instanceof Uint8Array ? [...row.b] : null,
      };
    });
    expect(seen).toEqual({
      inserted: [1, "bigint", "1"],
      ddlChanges: 0,
      id: ["bigint", "1"],
      n: ["bigint", (2n ** 62n + 1n).toString()],
      x: 1.5,
      b: [1, 2, 3],
    });
  });

  it("serves a second tab and tells each tab about the other's writes", async () => {
    tabB = await openTab();
    expect(await noteTexts(tabB)).toEqual(["first", "second"]);

    const aBefore = await tabA.evaluate(() => window.externalChanges);
    const bBefore = await tabB.evaluate(() => window.externalChanges);
    expect(await addNote(tabB, "from B")).toBe(1);
    await tabA.waitForFunction((n) => window.externalChanges > n, aBefore);

    expect(await addNote(tabA, "from A")).toBe(1);
    await tabB.waitForFunction((n) => window.externalChanges === n + 1, bBefore);
    // a write that changes nothing is no news
    await tabB.evaluate(() => window.testDb.run("DELETE FROM notes WHERE body = ?", ["absent"]));
    expect(await noteTexts(tabA)).toEqual(["first", "second", "from B", "from A"]);
    expect(await noteTexts(tabB)).toEqual(["first", "second", "from B", "from A"]);
    expect(await tabA.evaluate(() => window.externalChanges)).toBe(aBefore + 1);
    expect(await tabB.evaluate(() => window.externalChanges)).toBe(bBefore + 1);
  });

  it("keeps each tab's statements in the order issued", async () => {
    const counts = await tabB.evaluate(async () => {
      const db = window.testDb;
      const writes = Array.from({ length: 20 }, (_, i) =>
        db.run("INSERT INTO notes (body) VALUES (?)", [`burst ${i}`]),
      );
      const count = db.query("SELECT count(*) AS c FROM notes WHERE body LIKE 'burst %'");
      await Promise.all(writes);
      const cleanup = await db.run("DELETE FROM notes WHERE body LIKE 'burst %'");
      return [String((await count)[0]?.c), cleanup.changes];
    });
    expect(counts).toEqual(["20", 20]);
  });

  it.each([
    ["the owner tab", () => tabA],
    ["a served tab", () => tabB],
  ])("rolls back a failing transaction from %s", async (_name, tab) => {
    const failure = await tab().evaluate(async () => {
      try {
        await window.testDb.transaction([
          { sql: "INSERT INTO notes (body) VALUES (?)", params: ["half done"] },
          { sql: "INSERT INTO notes (id, body) VALUES (?, ?)", params: [1n, "duplicate id"] },
        ]);
        return "committed";
      } catch (error) {
        return String(error);
      }
    });
    expect(failure).toMatch(/UNIQUE constraint failed/);
    expect(await noteTexts(tabA)).toEqual(["first", "second", "from B", "from A"]);
  });

  it("runs exactly one statement per call", async () => {
    const outcome = await tabB.evaluate(async () => {
      const db = window.testDb;
      const single = await db.query("SELECT count(*) AS c FROM notes; -- how many\n");
      const double = await db
        .run("INSERT INTO notes (body) VALUES ('smuggled'); DELETE FROM notes")
        .then(() => "ran", String);
      return [String(single[0]?.c), double];
    });
    expect(outcome).toEqual(["4", "RangeError: The SQL holds more than one statement."]);
    expect(await noteTexts(tabA)).toEqual(["first", "second", "from B", "from A"]);
  });

  it("hands the database to a waiting tab when the owner tab closes", async () => {
    await tabA.close();
    // asked at once: the request waits for the new owner instead of getting lost
    expect(await noteTexts(tabB)).toEqual(["first", "second", "from B", "from A"]);
    expect(await addNote(tabB, "after handover")).toBe(1);

    const tabC = await openTab();
    expect((await noteTexts(tabC)).at(-1)).toBe("after handover");
  });
});

describe("browser SQLite that cannot open its storage", () => {
  it("fails the first statement and every later one with the opening error", async () => {
    // another origin, so its storage is its own; a file where the pool's folder belongs
    const page = await harness.context.newPage();
    await page.goto(harness.url.replace("127.0.0.1", "localhost"));
    const errors = await page.evaluate(async () => {
      const root = await navigator.storage.getDirectory();
      await root.getFileHandle(".zestro-sqlite", { create: true });
      const attempt = (sql: string) =>
        window.testDb.query(sql).then(
          () => "ran",
          (error: unknown) => String(error),
        );
      return [await attempt("SELECT 1"), await attempt("SELECT 2")];
    });
    expect(errors[0]).toMatch(/^TypeMismatchError/);
    expect(errors[1]).toBe(errors[0]);
    await page.close();
  });
});
