/*
 * Runs MyDatabase against real SQLite files through the Node driver and checks both what it
 * returns and what its live queries deliver. Each test gets its own temporary directory, a
 * database opened on a path inside it, and a clock it may move. The live-query tests share one
 * rhythm: subscribe, settle so that the first result arrives, act, settle again, then compare the
 * whole list of deliveries, so a superfluous run fails a test as surely as a missing one. Where
 * the file itself matters, a second plain connection reads or alters it behind the database's
 * back.
 */
import { existsSync, mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import Database from "better-sqlite3";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { nodeSqlite } from "../platform/sqlite/nodeSqlite";
import type { SqliteConnectionFactory } from "../platform/sqlite/SqliteConnection";
import { CONTENT_UNITS_TABLE_SQL } from "../testing/contentUnitsTableSql";
import { ContentUnit, type ContentUnitFields } from "./ContentUnit";
import type { LiveQuery, LiveResult } from "./LiveQuery";
import { MyDatabase } from "./MyDatabase";
import { OwnQuotesTable } from "./OwnQuotesTable";

const NOW = 1_700_000_000_500;

/**
 * The defaults pass the record check: it refuses only absent values, so the empty `videoUrl`
 * counts as present. `change` is spread last, so a key given as undefined replaces its default,
 * which is how the tests make an incomplete record.
 */
function cu(id: number, change: Partial<ContentUnitFields> = {}): ContentUnit {
  return new ContentUnit({
    id,
    type: "quote",
    imageUrl: `https://example.test/${id}.jpg`,
    videoUrl: "",
    caption: `Caption ${id}`,
    categorySlug: "life",
    isFavorite: false,
    timeStamp: 0,
    isSelected: true,
    ...change,
  });
}

// every statement of the Node driver completes within microtasks, so one macrotask settles them all
const settle = () => new Promise<void>((resolve) => setImmediate(resolve));

/**
 * Failures are collected as well; for those `lists()` holds undefined, and `results` has to be
 * read for the error.
 */
function listen<T>(query: LiveQuery<T>) {
  const results: LiveResult<T>[] = [];
  const unsubscribe = query.subscribe((result) => results.push(result));
  return { results, unsubscribe, lists: () => results.map((r) => r.data) };
}

const ids = (units: ContentUnit[] | undefined) => units?.map((u) => u.id);

let dir: string;
let path: string;
let factoryCalls: number;
/**
 * Read through a closure at each call, so a test can move the time after the database was opened.
 */
let clock: number;

/**
 * The default factory is built at each call from the current `path`, so two calls within a test
 * give two independent databases on one file.
 */
function openDatabase(factory: SqliteConnectionFactory = nodeSqlite(path)) {
  return new MyDatabase(
    () => {
      factoryCalls++;
      return factory();
    },
    { now: () => clock },
  );
}

function raw() {
  const db = new Database(path);
  // Integers come back as bigint, which is why the version is compared with `4n`.
  db.defaultSafeIntegers(true);
  return db;
}

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), "my-database-"));
  // The `documents` directory is not made here, so opening the database has to cope with a missing
  // parent directory.
  path = join(dir, "documents", "db.sqlite");
  factoryCalls = 0;
  // The fraction shows how times are stored: the toggle test expects exactly NOW, so 0.9 must be
  // cut off, where rounding would give NOW + 1.
  clock = NOW + 0.9;
});

afterEach(() => {
  rmSync(dir, { recursive: true, force: true });
});

describe("opening", () => {
  it("touches nothing before the first statement, then creates the table and its search index", async () => {
    const db = openDatabase();
    // Watching without a listener only hands out the query object; its SELECT first runs on
    // subscribe.
    db.watchHomeCUs();
    expect(db.contentUnits.tableName).toBe("content_units");
    expect(factoryCalls).toBe(0);
    expect(existsSync(path)).toBe(false);

    expect(await db.getCU(1)).toBeNull();
    expect(factoryCalls).toBe(1);
    const file = raw();
    // The LIKE pattern needs at least one character after `content_unit_texts_`, so it hides the
    // tables FTS5 keeps for itself but not the virtual table. SQLite stores the CREATE text
    // without IF NOT EXISTS, hence the replace below.
    expect(
      file
        .prepare("SELECT sql FROM sqlite_master WHERE name NOT LIKE 'content_unit_texts_%'")
        .all(),
    ).toEqual([
      { sql: CONTENT_UNITS_TABLE_SQL },
      { sql: "CREATE TABLE sqlite_sequence(name,seq)" },
      { sql: "CREATE VIRTUAL TABLE content_unit_texts USING fts5(plain_text)" },
      {
        sql: "CREATE INDEX content_units_selected ON content_units (category_slug) WHERE is_selected = 1",
      },
      { sql: new OwnQuotesTable().createStatement.replace(" IF NOT EXISTS", "") },
      // the index of its UNIQUE constraint
      { sql: null },
    ]);
    expect(file.pragma("user_version", { simple: true })).toBe(4n);
    file.close();

    await db.getAllFavoriteCUs();
    expect(factoryCalls).toBe(1);
  });

  it("does not create the table again in a file at version 1", async () => {
    await openDatabase().bulkUpsertCUs([cu(1)]);
    expect(ids(await openDatabase().getCategoryCUs("life"))).toEqual([1]);

    const file = raw();
    // Dropping the table leaves `user_version` as it was, so the next opening takes the file for
    // one whose schema is in place.
    file.exec("DROP TABLE content_units");
    file.close();
    // no table is created again for a file already at version 1
    await expect(openDatabase().getCU(1)).rejects.toThrow("no such table: content_units");
  });

  it("fails every statement on a file of an unknown version", async () => {
    const file = new Database(join(dir, "v7.sqlite"));
    file.pragma("user_version = 7");
    file.close();
    const db = openDatabase(nodeSqlite(join(dir, "v7.sqlite")));
    const message = "Database schema version 7 is not supported: no migration to version 4 exists";
    // Subscribing queues the first statement, so this query triggers the opening and the two calls
    // below meet its failure.
    const home = listen(db.watchHomeCUs());
    await expect(db.getCU(1)).rejects.toThrow(message);
    await expect(db.bulkUpsertCUs([cu(1)])).rejects.toThrow(message);
    await settle();
    expect(home.results).toHaveLength(1);
    expect(home.results[0]?.error).toEqual(new Error(message));
    // The rejected opening is kept and handed to each later statement; only a lost-storage error
    // clears it for another try.
    expect(factoryCalls).toBe(1);
  });

  it("fails every statement when the file cannot be opened", async () => {
    const blocked = join(dir, "blocked");
    // This leaves an ordinary file where the path below needs a directory, so no database can be
    // created under it.
    new Database(blocked).close();
    const db = openDatabase(nodeSqlite(join(blocked, "db.sqlite")));
    await expect(db.getCU(1)).rejects.toThrow();
    await expect(db.getAllFavoriteCUs()).rejects.toThrow();
  });
});

describe("writes and live queries", () => {
  it("delivers one new list per bulk write, in id order", async () => {
    const db = openDatabase();
    const home = listen(db.watchHomeCUs());
    await settle();
    expect(home.lists()).toEqual([[]]);

    // The ids are shuffled so that write order cannot pass for id order. `categorySelection` has
    // no ORDER BY: it leans on the index of selected rows, where entries of equal slug lie in
    // rowid order.
    await db.bulkUpsertCUs([10, 3, 7, 1, 2, 9, 4, 8, 6, 5].map((id) => cu(id)));
    await settle();
    expect(home.results).toHaveLength(2);
    expect(ids(home.lists()[1])).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);

    // the same rows again still run the query once more
    await db.bulkUpsertCUs([cu(1)]);
    await settle();
    expect(home.results).toHaveLength(3);

    await db.bulkUpsertCUs([]);
    await settle();
    expect(home.results).toHaveLength(3);
  });

  it("writes nothing from a batch with one record lacking a caption", async () => {
    const db = openDatabase();
    await db.bulkUpsertCUs([cu(1)]);
    const home = listen(db.watchHomeCUs());
    await settle();

    // The faulty unit stands between two good ones, so unit 2 would be stored if checking and
    // writing went unit by unit.
    const bad = cu(3, { caption: undefined });
    await expect(db.bulkUpsertCUs([cu(2), bad, cu(4)])).rejects.toThrow(
      `Sorry, ${bad} cannot be used for that because: \n` +
        "• caption: This value was required, but isn't present\n",
    );
    await settle();
    expect(ids(await db.getCategoryCUs("life"))).toEqual([1]);
    expect(home.results).toHaveLength(1);
  });

  it("keeps stored flags for absent values and writes 0 into new rows", async () => {
    const db = openDatabase();
    await db.bulkUpsertCUs([cu(1, { isFavorite: true, timeStamp: 5 })]);
    // In `indexedUpsert` both units lack `is_favorite` (bit 6) and `is_selected` (bit 8), so both
    // get the mask 511 - 64 - 256 = 191 and share one statement. The two columns are not in its
    // SET list, so row 1 keeps its values, while the new row 2 takes the column default 0.
    await db.bulkUpsertCUs([
      cu(1, { isFavorite: null, isSelected: null, caption: "new" }),
      cu(2, { isFavorite: null, isSelected: undefined }),
    ]);
    const [first, second] = await db.getCategoryCUs("life");
    expect(first?.toJson()).toMatchObject({ caption: "new", isFavorite: true, isSelected: true });
    expect(second?.toJson()).toMatchObject({ isFavorite: false, isSelected: false });
  });

  it("toggles a liked unit off, stamps the clock, and runs the live queries once", async () => {
    const db = openDatabase();
    const liked = cu(1, { isFavorite: true, timeStamp: 5 });
    await db.bulkUpsertCUs([liked, cu(2)]);
    const favorites = listen(db.watchFavoriteCUs());
    await settle();
    expect(ids(favorites.lists()[0])).toEqual([1]);

    // The new flag is the opposite of the one on the unit handed in, so `liked` has to carry
    // `isFavorite: true` to be switched off.
    expect(await db.toggleFavoriteCU(liked)).toBe(true);
    await settle();
    expect(favorites.lists()).toHaveLength(2);
    expect(favorites.lists()[1]).toEqual([]);
    expect((await db.getCU(1))?.toJson()).toMatchObject({ isFavorite: false, timeStamp: NOW });
  });

  it("returns false and reports nothing when toggling a unit without a row", async () => {
    const db = openDatabase();
    await db.bulkUpsertCUs([cu(1)]);
    const home = listen(db.watchHomeCUs());
    await settle();
    expect(await db.toggleFavoriteCU(cu(99))).toBe(false);
    await settle();
    expect(home.results).toHaveLength(1);
  });

  it("takes the other fields of a toggled unit as handed in", async () => {
    const db = openDatabase();
    await db.bulkUpsertCUs([cu(1)]);
    await db.toggleFavoriteCU(cu(1, { caption: "edited", isSelected: false }));
    expect((await db.getCU(1))?.toJson()).toMatchObject({
      caption: "edited",
      isSelected: false,
      isFavorite: true,
    });
  });

  it("lists favourites most recently liked first", async () => {
    const db = openDatabase();
    await db.bulkUpsertCUs([cu(1), cu(2), cu(3)]);
    // Likes at 100, 300 and 200 for units 2, 1 and 3 give 1, 3, 2 by falling time, an order that
    // matches neither the ids nor the calls.
    for (const [id, time] of [
      [2, 100],
      [1, 300],
      [3, 200],
    ] as const) {
      clock = time;
      await db.toggleFavoriteCU(cu(id));
    }
    const favorites = listen(db.watchFavoriteCUs());
    await settle();
    expect(ids(favorites.lists()[0])).toEqual([1, 3, 2]);
    // The one-off read lists the same units by id, not by like time.
    expect(ids(await db.getAllFavoriteCUs())).toEqual([1, 2, 3]);
  });

  it("serves the home feed and the life category from one query", async () => {
    const db = openDatabase();
    await db.bulkUpsertCUs([
      cu(1),
      cu(2, { isSelected: false }),
      cu(3, { categorySlug: "work" }),
      cu(4),
    ]);
    // Identity matters here, not equality: one shared object means one SELECT per change for both
    // screens.
    expect(db.watchCategoryCUs("life")).toBe(db.watchHomeCUs());
    const home = listen(db.watchHomeCUs());
    const work = listen(db.watchCategoryCUs("work"));
    await settle();
    expect(ids(home.lists()[0])).toEqual([1, 4]);
    expect(ids(work.lists()[0])).toEqual([3]);
    // Unlike the watched feed, this read includes unselected units, so 2 appears.
    expect(ids(await db.getCategoryCUs("life"))).toEqual([1, 2, 4]);
  });

  it("watches and reads single units", async () => {
    const db = openDatabase();
    await db.bulkUpsertCUs([cu(1), cu(2)]);
    expect((await db.getCU(2))?.equals(cu(2))).toBe(true);
    expect(await db.getCU(3)).toBeNull();
    const one = listen(db.watchCU(3));
    await settle();
    expect(one.lists()).toEqual([[]]);
    await db.upsertContentUnit(cu(3));
    await settle();
    expect(ids(one.lists()[1])).toEqual([3]);
  });

  it("upserts one unit, yielding the last inserted row id", async () => {
    const db = openDatabase();
    expect(await db.upsertContentUnit(cu(12))).toBe(12);
    // The second call updates a stored row and inserts none, so the number need not be 12 and only
    // its type is checked.
    expect(await db.upsertContentUnit(cu(12, { caption: "again" }))).toBeTypeOf("number");
    expect((await db.getCU(12))?.caption).toBe("again");
    await expect(db.upsertContentUnit(null)).rejects.toThrow(
      "Cannot write null row into content_units",
    );
  });

  it("runs the live queries again on an external change", async () => {
    let external = () => {};
    const node = nodeSqlite(path);
    const db = openDatabase(() => {
      const connection = node();
      // The listener is registered when the connection is made, at the first statement, so
      // `external` does nothing until the subscription below has opened the file.
      connection.onExternalChange = (listener) => {
        external = listener;
        return () => {};
      };
      return connection;
    });
    const home = listen(db.watchHomeCUs());
    await settle();
    const file = raw();
    file
      .prepare(
        "INSERT INTO content_units (id, type, image_url, video_url, caption, category_slug, time_stamp, is_selected) VALUES (1, 'quote', '', '', 'c', 'life', 0, 1)",
      )
      .run();
    file.close();
    external();
    await settle();
    expect(ids(home.lists()[1])).toEqual([1]);
  });

  it("runs statements in the order issued", async () => {
    const db = openDatabase();
    // None of the three calls is awaited before the next is issued, so only the queue can make the
    // first read miss the row and the last one find it.
    const before = db.getCU(1);
    const write = db.bulkUpsertCUs([cu(1)]);
    const after = db.getCU(1);
    expect(await before).toBeNull();
    await write;
    expect((await after)?.id).toBe(1);
  });
});

describe("replacing a category's selection", () => {
  it("keeps stored likes, yields the selection and hands it to the feed in the write's call", async () => {
    const connection = nodeSqlite(path)();
    const calls: string[] = [];
    // A hand-built wrapper records which calls reach the driver. It has no `takeDamage`, which the
    // opening code treats as no damage found.
    const db = openDatabase(() => ({
      query: (sql, params) => {
        // the search index's own reads are not the feeds'
        if (sql.includes("FROM content_units WHERE category_slug")) calls.push("query");
        return connection.query(sql, params);
      },
      run: connection.run.bind(connection),
      transaction: connection.transaction.bind(connection),
      transactionThenQuery: (statements, read) => {
        calls.push("transactionThenQuery");
        return connection.transactionThenQuery(statements, read);
      },
      onExternalChange: connection.onExternalChange.bind(connection),
    }));
    await db.bulkUpsertCUs([
      cu(1, { isFavorite: true, timeStamp: 70, isSelected: false }),
      cu(2, { timeStamp: 999, isSelected: false }),
      cu(3),
      cu(9, { categorySlug: "work" }),
    ]);
    const feed = listen(db.watchCategoryCUs("life"));
    const work = listen(db.watchCategoryCUs("work"));
    await settle();
    // Forgets the reads of the two first runs, so that only the calls of the replacement are
    // compared.
    calls.length = 0;

    // Unit 1 is stored liked at 70 and arrives unliked at 0: MAX(1, 0) keeps the like and the CASE
    // keeps 70. Unit 2 is stored unliked, so its 999 gives way to the incoming 0. Unit 3 is not
    // listed and is merely unselected.
    const selected = await db.replaceSelectedCUs("life", [cu(2), cu(1), cu(4)]);
    await settle();

    expect(selected.map((u) => u.toJson())).toEqual([
      cu(1, { isFavorite: true, timeStamp: 70 }).toJson(),
      cu(2).toJson(),
      cu(4).toJson(),
    ]);
    // The second delivery is the list read back with the write, passed on without running the
    // feed's SELECT again.
    expect(feed.lists()).toEqual([[cu(3)], selected]);
    expect(ids(work.lists().at(-1))).toEqual([9]);
    // one call writes and reads the selection back; only the other category's query runs again
    expect(calls).toEqual(["transactionThenQuery", "query"]);
    expect(ids(await db.getAllFavoriteCUs())).toEqual([1]);
  });
});
