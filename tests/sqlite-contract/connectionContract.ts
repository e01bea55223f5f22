import type {
  RunResult,
  SqliteConnection,
  SqlValue,
} from "../../src/platform/sqlite/SqliteConnection";

/** A value as the driver handed it back, in a form that crosses to and from a browser page. */
export type Seen =
  | null
  | { bigint: string }
  | { number: number }
  | { text: string }
  | { bytes: number[] }
  | { other: string };

export function seen(value: SqlValue | undefined): Seen {
  if (value === null) return null;
  if (typeof value === "bigint") return { bigint: value.toString() };
  if (typeof value === "number") return { number: value };
  if (typeof value === "string") return { text: value };
  if (value instanceof Uint8Array) return { bytes: [...value] };
  return { other: typeof value };
}

async function rows(db: SqliteConnection, sql: string, params: SqlValue[] = []) {
  const result = await db.query(sql, params);
  return result.map((row) =>
    Object.fromEntries(Object.entries(row).map(([column, value]) => [column, seen(value)])),
  );
}

/** The part of a failure's text that every driver shares (drivers prefix SQLite's own text). */
async function failure(work: Promise<unknown>, shared: RegExp): Promise<string> {
  try {
    await work;
    return "no failure";
  } catch (error) {
    const text = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
    return shared.exec(text)?.[0] ?? text;
  }
}

const runResult = ({ changes, lastInsertRowId }: { changes: number; lastInsertRowId: bigint }) => ({
  changes,
  lastInsertRowId: seen(lastInsertRowId),
});

export interface ContractCase {
  name: string;
  /** Runs on a connection where `table` names no table yet; yields what the driver did. */
  run(db: SqliteConnection, table: string): Promise<unknown>;
  expected: unknown;
}

const createNotes = (table: string) =>
  `CREATE TABLE ${table} (id INTEGER PRIMARY KEY, body TEXT NOT NULL, n INTEGER, x REAL, b BLOB)`;

/** What every SQLite driver of the app does, the same way. */
export const connectionContract: readonly ContractCase[] = [
  {
    name: "a query yields one column map per row, in the statement's order",
    async run(db, t) {
      await db.run(createNotes(t));
      await db.transaction(
        ["b", "a", "c"].map((body) => ({
          sql: `INSERT INTO ${t} (body) VALUES (?)`,
          params: [body],
        })),
      );
      return rows(db, `SELECT id, body FROM ${t} ORDER BY body DESC`);
    },
    expected: [
      { id: { bigint: "3" }, body: { text: "c" } },
      { id: { bigint: "1" }, body: { text: "b" } },
      { id: { bigint: "2" }, body: { text: "a" } },
    ],
  },
  {
    name: "integers come back as bigints, exact over the whole 64-bit range",
    async run(db, t) {
      await db.run(createNotes(t));
      for (const n of [0n, 42, -(2n ** 63n), 2n ** 63n - 1n, 2n ** 53n + 1n]) {
        await db.run(`INSERT INTO ${t} (body, n) VALUES ('n', ?)`, [n]);
      }
      return rows(db, `SELECT n, typeof(n) AS kind FROM ${t} ORDER BY id`);
    },
    expected: ["0", "42", "-9223372036854775808", "9223372036854775807", "9007199254740993"].map(
      (n) => ({ n: { bigint: n }, kind: { text: "integer" } }),
    ),
  },
  {
    name: "a bigint and a number of the same integer find the same row",
    async run(db, t) {
      await db.run(createNotes(t));
      await db.run(`INSERT INTO ${t} (body, n) VALUES ('seven', 7)`);
      return [
        await rows(db, `SELECT body FROM ${t} WHERE n = ?`, [7n]),
        await rows(db, `SELECT body FROM ${t} WHERE n = ?`, [7]),
      ];
    },
    expected: [[{ body: { text: "seven" } }], [{ body: { text: "seven" } }]],
  },
  {
    name: "reals come back as numbers, integral ones too",
    async run(db, t) {
      await db.run(createNotes(t));
      for (const x of [1.5, 2, -0.25])
        await db.run(`INSERT INTO ${t} (body, x) VALUES ('x', ?)`, [x]);
      return rows(db, `SELECT x, typeof(x) AS kind FROM ${t} ORDER BY id`);
    },
    expected: [1.5, 2, -0.25].map((x) => ({ x: { number: x }, kind: { text: "real" } })),
  },
  {
    name: "nulls are bound and read back as null",
    async run(db, t) {
      await db.run(createNotes(t));
      await db.run(`INSERT INTO ${t} (body, n, x, b) VALUES (?, ?, ?, ?)`, [
        "empty",
        null,
        null,
        null,
      ]);
      return rows(db, `SELECT n, x, b, NULL AS absent FROM ${t}`);
    },
    expected: [{ n: null, x: null, b: null, absent: null }],
  },
  {
    name: "texts with quotes, SQL, line breaks and any unicode come back as bound",
    async run(db, t) {
      await db.run(createNotes(t));
      const texts = [
        'it\'s "quoted"',
        "'); DROP TABLE notes; --",
        "two\nlines\ttab",
        "🌱 Zestro ünïcødé — 日本語 e\u0301",
        "",
      ];
      for (const body of texts) await db.run(`INSERT INTO ${t} (body) VALUES (?)`, [body]);
      const back = await rows(db, `SELECT body, length(body) AS chars FROM ${t} ORDER BY id`);
      return back.map((row, i) => [row.body, row.chars, texts[i]]);
    },
    expected: [
      [{ text: 'it\'s "quoted"' }, { bigint: "13" }, 'it\'s "quoted"'],
      [{ text: "'); DROP TABLE notes; --" }, { bigint: "24" }, "'); DROP TABLE notes; --"],
      [{ text: "two\nlines\ttab" }, { bigint: "13" }, "two\nlines\ttab"],
      [
        { text: "🌱 Zestro ünïcødé — 日本語 e\u0301" },
        { bigint: "25" },
        "🌱 Zestro ünïcødé — 日本語 e\u0301",
      ],
      [{ text: "" }, { bigint: "0" }, ""],
    ],
  },
  {
    name: "blobs come back as bytes",
    async run(db, t) {
      await db.run(createNotes(t));
      await db.run(`INSERT INTO ${t} (body, b) VALUES ('b', ?)`, [new Uint8Array([0, 1, 255])]);
      return rows(db, `SELECT b FROM ${t}`);
    },
    expected: [{ b: { bytes: [0, 1, 255] } }],
  },
  {
    name: "run reports the rows it changed and the last inserted row id",
    async run(db, t) {
      const created = await db.run(createNotes(t));
      const first = await db.run(`INSERT INTO ${t} (id, body) VALUES (41, 'a')`);
      const second = await db.run(`INSERT INTO ${t} (body) VALUES ('b')`);
      const both = await db.run(`UPDATE ${t} SET n = 1`);
      const none = await db.run(`UPDATE ${t} SET n = 2 WHERE id = 0`);
      const index = await db.run(`CREATE INDEX ${t}_n ON ${t} (n)`);
      return [created, first, second, both, none, index]
        .map((r) => r.changes)
        .concat([first, second].map((r) => Number(r.lastInsertRowId)));
    },
    expected: [0, 1, 1, 2, 0, 0, 41, 42],
  },
  {
    name: "a transaction runs its statements in order and yields each one's result",
    async run(db, t) {
      await db.run(createNotes(t));
      const results = await db.transaction([
        { sql: `INSERT INTO ${t} (body) VALUES (?)`, params: ["one"] },
        { sql: `INSERT INTO ${t} (body) VALUES (?)`, params: ["two"] },
        { sql: `UPDATE ${t} SET body = body || '!'`, params: [] },
      ]);
      const empty = await db.transaction([]);
      return [results.map(runResult), empty, await rows(db, `SELECT body FROM ${t} ORDER BY id`)];
    },
    expected: [
      [
        { changes: 1, lastInsertRowId: { bigint: "1" } },
        { changes: 1, lastInsertRowId: { bigint: "2" } },
        { changes: 2, lastInsertRowId: { bigint: "2" } },
      ],
      [],
      [{ body: { text: "one!" } }, { body: { text: "two!" } }],
    ],
  },
  {
    name: "a failing statement rolls its whole transaction back and fails with SQLite's text",
    async run(db, t) {
      await db.run(createNotes(t));
      await db.run(`INSERT INTO ${t} (id, body) VALUES (1, 'kept')`);
      const failed = await failure(
        db.transaction([
          { sql: `INSERT INTO ${t} (body) VALUES (?)`, params: ["half done"] },
          { sql: `UPDATE ${t} SET body = 'changed'`, params: [] },
          { sql: `INSERT INTO ${t} (id, body) VALUES (?, ?)`, params: [1n, "duplicate"] },
        ]),
        /UNIQUE constraint failed: \w+\.id/,
      );
      // the connection is out of the transaction: this write stays on its own
      await db.run(`INSERT INTO ${t} (body) VALUES ('after')`);
      return [failed, await rows(db, `SELECT body FROM ${t} ORDER BY id`)];
    },
    expected: [
      `UNIQUE constraint failed: <t>.id`,
      [{ body: { text: "kept" } }, { body: { text: "after" } }],
    ],
  },
  {
    name: "a transaction of thousands of statements is one: every result, or nothing written",
    async run(db, t) {
      await db.run(createNotes(t));
      const inserts = (from: number) =>
        Array.from({ length: 1_234 }, (_, i) => ({
          sql: `INSERT INTO ${t} (id, body) VALUES (?, ?)`,
          params: [from + i, `note ${from + i}`],
        }));
      const results = await db.transaction(inserts(1));
      // the last statement fails: none of the many before it stays
      const failed = await failure(
        db.transaction([...inserts(2_000), ...inserts(1).slice(0, 1)]),
        /UNIQUE constraint failed: \w+\.id/,
      );
      const read = { sql: `SELECT count(*) AS n, max(body) AS last FROM ${t}`, params: [] };
      const failedWithRead = await failure(
        db.transactionThenQuery([...inserts(2_000), ...inserts(1).slice(-1)], read),
        /UNIQUE constraint failed: \w+\.id/,
      );
      const [after] = await db.transactionThenQuery(inserts(5_000), read);
      return [
        results.length,
        runResult(results[1_233] as RunResult),
        failed,
        failedWithRead,
        { n: seen(after?.n), last: seen(after?.last) },
      ];
    },
    expected: [
      1_234,
      { changes: 1, lastInsertRowId: { bigint: "1234" } },
      `UNIQUE constraint failed: <t>.id`,
      `UNIQUE constraint failed: <t>.id`,
      { n: { bigint: "2468" }, last: { text: "note 999" } },
    ],
  },
  {
    name: "a transaction then a query: the query reads what was just committed, or never runs",
    async run(db, t) {
      await db.run(createNotes(t));
      const read = { sql: `SELECT body FROM ${t} ORDER BY id`, params: [] };
      const written = await db.transactionThenQuery(
        [
          { sql: `INSERT INTO ${t} (body) VALUES (?)`, params: ["one"] },
          { sql: `INSERT INTO ${t} (body) VALUES (?)`, params: ["two"] },
        ],
        read,
      );
      const failed = await failure(
        db.transactionThenQuery(
          [
            { sql: `INSERT INTO ${t} (body) VALUES (?)`, params: ["half done"] },
            { sql: `INSERT INTO ${t} (id, body) VALUES (?, ?)`, params: [1n, "duplicate"] },
          ],
          { sql: `SELECT no_such_column FROM ${t}`, params: [] },
        ),
        /UNIQUE constraint failed: \w+\.id/,
      );
      const seenRows = written.map((row) => ({ body: seen(row.body) }));
      return [seenRows, failed, await rows(db, read.sql)];
    },
    expected: [
      [{ body: { text: "one" } }, { body: { text: "two" } }],
      `UNIQUE constraint failed: <t>.id`,
      [{ body: { text: "one" } }, { body: { text: "two" } }],
    ],
  },
  {
    name: "statements fail with SQLite's own text: syntax, constraints, unknown tables",
    async run(db, t) {
      await db.run(createNotes(t));
      return [
        await failure(db.query("SELEC 1"), /near "SELEC": syntax error/),
        await failure(
          db.run(`INSERT INTO ${t} (body) VALUES (?)`, [null]),
          /NOT NULL constraint failed: \w+\.body/,
        ),
        await failure(db.query(`SELECT * FROM ${t}_missing`), /no such table: \w+/),
        await failure(
          db.transaction([{ sql: "SELEC 1", params: [] }]),
          /near "SELEC": syntax error/,
        ),
      ];
    },
    expected: [
      'near "SELEC": syntax error',
      `NOT NULL constraint failed: <t>.body`,
      `no such table: <t>_missing`,
      'near "SELEC": syntax error',
    ],
  },
  {
    name: "SQL holding more than one statement is refused and none of it runs",
    async run(db, t) {
      await db.run(createNotes(t));
      await db.run(`INSERT INTO ${t} (body) VALUES ('kept')`);
      const refused = /^RangeError/;
      return [
        await failure(
          db.run(`INSERT INTO ${t} (body) VALUES ('smuggled'); DELETE FROM ${t}`),
          refused,
        ),
        await failure(db.query(`SELECT 1; DELETE FROM ${t}`), refused),
        await failure(
          db.transaction([
            { sql: `INSERT INTO ${t} (body) VALUES ('first')`, params: [] },
            { sql: `UPDATE ${t} SET n = 1; DELETE FROM ${t}`, params: [] },
          ]),
          refused,
        ),
        await rows(db, `SELECT body, n FROM ${t}`),
      ];
    },
    expected: ["RangeError", "RangeError", "RangeError", [{ body: { text: "kept" }, n: null }]],
  },
  {
    name: "one statement may end with semicolons, blanks and comments",
    async run(db) {
      return [
        await rows(db, "SELECT 1 AS one;"),
        await rows(db, "SELECT 2 AS two ; -- the count\n"),
        await rows(db, "SELECT 3 AS three; /* done */ ;"),
      ];
    },
    expected: [
      [{ one: { bigint: "1" } }],
      [{ two: { bigint: "2" } }],
      [{ three: { bigint: "3" } }],
    ],
  },
  {
    name: "PRAGMA user_version is written by run and read by query",
    async run(db) {
      const before = await rows(db, "PRAGMA user_version");
      await db.run("PRAGMA user_version = 7");
      const after = await rows(db, "PRAGMA user_version");
      await db.run("PRAGMA user_version = 0");
      return [before, after];
    },
    expected: [[{ user_version: { bigint: "0" } }], [{ user_version: { bigint: "7" } }]],
  },
  {
    name: "full-text tables (FTS5) are built in: MATCH finds words and highlight marks them",
    async run(db, t) {
      await db.run(`CREATE VIRTUAL TABLE ${t} USING fts5(body)`);
      await db.run(`INSERT INTO ${t} (rowid, body) VALUES (?, ?), (?, ?)`, [
        4,
        "Keep calm and carry on",
        9,
        "Calmer seas ahead",
      ]);
      return rows(
        db,
        `SELECT rowid, highlight(${t}, 0, '[', ']') AS h FROM ${t} WHERE ${t} MATCH ?`,
        ['"calm"*'],
      );
    },
    expected: [
      { rowid: { bigint: "4" }, h: { text: "Keep [calm] and carry on" } },
      { rowid: { bigint: "9" }, h: { text: "[Calmer] seas ahead" } },
    ],
  },
];

/** What a case should yield when run on `table`: its expected texts write the table as <t>. */
export function expectedFor(contractCase: ContractCase, table: string): unknown {
  return JSON.parse(JSON.stringify(contractCase.expected).replaceAll("<t>", table));
}
