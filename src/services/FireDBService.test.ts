/*
 * Runs the content service against a local database server, a SQLite file and in-memory
 * preferences, so that window arithmetic, remote reads and table writes are checked together. A
 * fetch goes from the category's stored key range through a remote read to the content_units
 * table, and ends by marking the range as written; the tests seed one of these stages and inspect
 * the others. One server is shared, while the directory, table, preferences, remote connection and
 * service are rebuilt before each test and held in module variables. Time comes from `clock`,
 * which tests move by hand. Making the server unreachable shows that a path needs no remote read,
 * or lets a read run into its time limit.
 */
import { existsSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import BetterSqlite from "better-sqlite3";
import { deleteApp, type FirebaseApp, getApp, initializeApp } from "firebase/app";
import {
  connectDatabaseEmulator,
  type Database,
  endAt,
  get,
  getDatabase,
  goOffline,
  goOnline,
  orderByKey,
  query,
  ref,
  startAt,
} from "firebase/database";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { type RunningServer, startServer } from "../../server/startServer";
import { isLocalMode } from "../config";
import type { ContentUnit, ContentUnitFields } from "../data/ContentUnit";
import { MyDatabase } from "../data/MyDatabase";
import { SharedPreferenceManager } from "../data/SharedPreferenceManager";
import { NO_CONNECTION_TEXT, userMessageFor } from "../messages";
import { nodeSqlite } from "../platform/sqlite/nodeSqlite";
import { contentUnit } from "../testing/contentUnit";
import { MemoryPreferences } from "../testing/MemoryPreferences";
import { resetAppForTests } from "../testing/resetAppForTests";
import { formatSavedTime, WINDOW_WRITTEN } from "./dailyWindow";
import { FireDBService, type FireDBServiceSettings, failureText } from "./FireDBService";

const CONTENT_FILE = join(import.meta.dirname, "fixtures", "content.json");
const DIST_DIR = join(import.meta.dirname, "..", "..", "server", "fixtures", "dist");

/**
 * Months count from 1 here, unlike in `Date`, so local(2024, 5, 4, 9, 30) is 4 May, 09:30. The
 * result is in the machine's own zone, because the window rules turn on local calendar days and
 * the expectations must hold wherever the tests run.
 */
const local = (y: number, mo: number, d: number, h = 0, mi = 0) =>
  new Date(y, mo - 1, d, h, mi).getTime();
const NOW = local(2024, 5, 4, 9, 30);
const DAY = 86_400_000;
/**
 * Both ends are included: range(1000, 1009) gives ten numbers, the size of one window.
 */
const range = (start: number, end: number) =>
  Array.from({ length: end - start + 1 }, (_, i) => start + i);
const ids = (units: readonly ContentUnit[]) => units.map((unit) => unit.id);
/**
 * An immediate runs after the promise callbacks already queued, which gives the table's watchers a
 * turn to deliver before a test looks at what they received.
 */
const settle = () => new Promise<void>((resolve) => setImmediate(resolve));

/**
 * Port 0 lets the system pick a free port, so several servers can run side by side; `connect`
 * reads the chosen one from the result. The caller has to close the server.
 */
function serverFor(contentFile: string, dir: string): Promise<RunningServer> {
  return startServer({
    port: 0,
    contentFile,
    dataDir: join(dir, "server"),
    distDir: DIST_DIR,
    env: {},
  });
}

/**
 * A row as an earlier fetch would have left it: in "life" and selected unless `change` says
 * otherwise. The "cached" caption differs from the served "life 1003" form, so a test can tell
 * whether a fetch replaced the content.
 */
function cu(id: number, change: Partial<ContentUnitFields> = {}): ContentUnit {
  const caption = `<div>cached ${id}</div>`;
  return contentUnit({ id, imageUrl: "/pictures/life.png", videoUrl: "", caption, ...change });
}

/**
 * Firebase hands back the existing app when a name is used again, and with it the old connection
 * and its pending reads. The counter keeps the names distinct.
 */
let appCount = 0;
const apps: FirebaseApp[] = [];

/** A database of a fresh firebase app, connected to `target`; deleted after the test. */
function connect(target: RunningServer): Database {
  appCount += 1;
  const app = initializeApp(
    { projectId: "demo-zestro", databaseURL: "https://demo-zestro.firebaseio.com" },
    `fire-db-test-${appCount}`,
  );
  apps.push(app);
  const db = getDatabase(app);
  // The emulator address has to be set before the database is first used; Firebase refuses to
  // change it afterwards.
  connectDatabaseEmulator(db, "127.0.0.1", target.port);
  return db;
}

let server: RunningServer;
let dir: string;
let dbPath: string;
let database: MyDatabase;
let remote: Database;
let preferences: MemoryPreferences;
let clock: number;
let service: FireDBService;

/**
 * Replaces the shared service and the `service` variable together. The value of `remote` is taken
 * at this moment, so a test that assigns another database must call this again.
 */
function serviceWith(settings: Partial<FireDBServiceSettings> = {}): FireDBService {
  service = FireDBService.resetForTests({
    firebaseDatabase: remote,
    // Read at each call, so moving `clock` takes effect without building a new service.
    now: () => clock,
    ...settings,
  }) as FireDBService;
  return service;
}

/**
 * Writes the range behind the service's back, which lets a test start from a given day or from a
 * malformed list.
 */
const storeRange = (slug: string, stored: readonly string[]) =>
  SharedPreferenceManager.getInstance().setCategoryRange(slug, stored);

const storedRange = (slug: string) => SharedPreferenceManager.getInstance().getCategoryRange(slug);

beforeAll(async () => {
  server = await serverFor(CONTENT_FILE, mkdtempSync(join(tmpdir(), "fire-db-server-")));
});
afterAll(() => server.close());

// The service comes last because it takes `remote`, which has to be connected first. Constructing
// `MyDatabase` creates no file yet; several tests rely on that and take a missing `dbPath` as
// proof that the table was never touched.
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), "fire-db-"));
  dbPath = join(dir, "db.sqlite");
  database = new MyDatabase(nodeSqlite(dbPath));
  preferences = new MemoryPreferences();
  resetAppForTests({ preferences });
  clock = NOW;
  remote = connect(server);
  serviceWith();
});

// The server outlives the test, so its reachability is restored here even after a failed
// assertion. `splice(0)` empties the list while handing over the apps, so none is deleted a second
// time after a later test.
afterEach(async () => {
  server.setRemoteReachable(true);
  resetAppForTests();
  for (const app of apps.splice(0)) await deleteApp(app);
  rmSync(dir, { recursive: true, force: true });
});

describe("getContentUnits", () => {
  it("writes the first window as ten selected units that the home feed delivers", async () => {
    const delivered: (number | null)[][] = [];
    // Results without data are skipped, so `delivered` holds only actual lists.
    const unsubscribe = database.watchHomeCUs().subscribe((result) => {
      if (result.data !== undefined) delivered.push(ids(result.data));
    });
    const units = await service.getContentUnits("life", database);

    expect(ids(units)).toEqual(range(1000, 1009));
    expect(units.every((u) => u.isSelected && u.isFavorite === false && u.timeStamp === 0)).toBe(
      true,
    );
    // These are keys within the category node, not unit ids: keys 0 to 9 hold the units 1000 to
    // 1009.
    expect([service.startKey, service.endKey]).toEqual(["0", "9"]);
    // marked once its units are in the table
    const written = ["0", "9", formatSavedTime(NOW), WINDOW_WRITTEN];
    expect(await storedRange("life")).toEqual(written);
    await settle();
    expect(delivered.at(-1)).toEqual(range(1000, 1009));
    unsubscribe();

    // 14:30 on the same day. The window stays, and so does its saved time: the stored list still
    // carries 09:30.
    clock = NOW + 5 * 3_600_000;
    expect(ids(await service.getContentUnits("life", database))).toEqual(range(1000, 1009));
    expect(await storedRange("life")).toEqual(written);
  });

  it("keeps the like and like time of a fetched unit and unselects earlier windows", async () => {
    // Unit 1003 lies inside the coming window and 999 outside it. The first must keep its like
    // while its caption is replaced by the served one; the second must lose its selection.
    await database.bulkUpsertCUs([
      cu(1003, { isFavorite: true, timeStamp: 12_345, isSelected: false }),
      cu(999),
    ]);
    const units = await service.getContentUnits("life", database);

    expect(units[3]?.toJson()).toMatchObject({ id: 1003, isFavorite: true, timeStamp: 12_345 });
    expect((await database.getCU(1003))?.toJson()).toMatchObject({
      isFavorite: true,
      timeStamp: 12_345,
      isSelected: true,
      caption: "<div>life 1003</div>",
    });
    expect((await database.getCU(999))?.isSelected).toBe(false);
    expect((await database.getCU(1004))?.isFavorite).toBe(false);
  });

  it("moves on by ten keys a day: a window as a list with leading gaps, then one as a map", async () => {
    // Firebase returns integer keys as a list only while the highest key is below twice the number
    // of entries. Keys 10 to 19 give 19 < 20, a list whose first ten places are empty; keys 20 to
    // 29 give 29 ≥ 20, a map. The service has to read both shapes.
    await storeRange("life", ["0", "9", formatSavedTime(NOW - DAY)]);
    expect(ids(await service.getContentUnits("life", database))).toEqual(range(1010, 1019));
    expect(await storedRange("life")).toEqual(["10", "19", formatSavedTime(NOW), WINDOW_WRITTEN]);

    clock = NOW + DAY;
    expect(ids(await service.getContentUnits("life", database))).toEqual(range(1020, 1029));
    const selected = (await database.getCategoryCUs("life")).filter((u) => u.isSelected);
    expect(ids(selected)).toEqual(range(1020, 1029));
    expect(await database.getCategoryCUs("life")).toHaveLength(20);
  });

  it("fetches a window holding only keys 40 to 43; the next day's window from 50 is empty", async () => {
    // Yesterday's 30 to 39 becomes 40 to 49, of which the node holds four keys. A short window is
    // a normal result, not an error, and the next day still advances by the full ten keys.
    await storeRange("few", ["30", "39", formatSavedTime(NOW - DAY)]);
    expect(ids(await service.getContentUnits("few", database))).toEqual([4040, 4041, 4042, 4043]);

    clock = NOW + DAY;
    expect(await service.getContentUnits("few", database)).toEqual([]);
    expect([service.startKey, service.endKey]).toEqual(["50", "59"]);
    // the empty window leaves the table as it was
    const few = await database.getCategoryCUs("few");
    expect(few.map((u) => u.isSelected)).toEqual([true, true, true, true]);
  });

  // `startKey` and `endKey` are fields of the one service, and the second call sets them to 0 and
  // 9 while the first is still under way with 40 to 49. Each fetch must therefore hold on to its
  // own keys across its awaits.
  it("gives each of two overlapping fetches its own window", async () => {
    await storeRange("few", ["30", "39", formatSavedTime(NOW - DAY)]);
    const few = service.getContentUnits("few", database);
    const life = service.getContentUnits("life", database);
    expect(ids(await few)).toEqual([4040, 4041, 4042, 4043]);
    expect(ids(await life)).toEqual(range(1000, 1009));
  });

  it.each([
    ["gappy", 'The first window of "gappy" lacks the entry at key 2'],
    ["sparse", 'The first window of "sparse" is not a list'],
    ["wrongtype", 'Content unit "caption" must be a string, got number'],
  ])("fails on malformed %s data before touching the table", async (slug, text) => {
    // A selected row from before the fetch. It would come out unselected if the old selection were
    // cleared before the whole window had been parsed.
    await database.bulkUpsertCUs([cu(9000, { categorySlug: slug })]);
    await expect(service.getContentUnits(slug, database)).rejects.toThrow(text);
    expect((await database.getCU(9000))?.isSelected).toBe(true);
    expect(await database.getCategoryCUs(slug)).toHaveLength(1);
  });

  it("fails with the record check on a node lacking a member, keeping the category's selection", async () => {
    await database.bulkUpsertCUs([cu(9000, { categorySlug: "missing" })]);
    // `failureText` serves as the rejection handler, so `failure` is the message. If the fetch
    // succeeded, it would be a list of units and the match below would fail.
    const failure = await service.getContentUnits("missing", database).catch(failureText);
    expect(failure).toMatch(
      /^Sorry, ContentUnit\(id: 5001, .* cannot be used for that because: \n/,
    );
    expect(failure).toContain("• videoUrl: This value was required, but isn't present\n");
    const stored = await database.getCategoryCUs("missing");
    expect(ids(stored)).toEqual([9000]);
    expect(stored[0]?.isSelected).toBe(true);
  });

  it("fails with the no-connection text when the read does not answer, and a late answer writes nothing", async () => {
    serviceWith({ timeLimitMs: 50 });
    await storeRange("life", ["0", "9", formatSavedTime(NOW - DAY)]);
    await database.bulkUpsertCUs([cu(999)]);
    server.setRemoteReachable(false);
    // The same key range that the service is about to read, since yesterday's 0 to 9 moves on to
    // 10 to 19. This read has no time limit, so its answer shows that the data did arrive after
    // the service had given up.
    const window = query(ref(remote, "life"), orderByKey(), startAt("10"), endAt("19"));
    const ownLateRead = get(window);

    const failure = await service.getContentUnits("life", database).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(Error);
    expect(failureText(failure)).toBe(NO_CONNECTION_TEXT);
    // the window was advanced before the read
    expect(await storedRange("life")).toEqual(["10", "19", formatSavedTime(NOW)]);

    // reconnecting resends the pending reads, the service's among them
    server.setRemoteReachable(true);
    // Dropping and reopening the connection by hand avoids waiting for the client's own retry
    // delay.
    goOffline(remote);
    goOnline(remote);
    expect((await ownLateRead).exists()).toBe(true);
    // answered in order on one connection, so the service's late answer has come by now
    await get(ref(remote, "categories"));
    await settle();
    // Units 1010 to 1019 have been answered by now, yet only the seeded row exists and it is still
    // selected: once the time limit has passed, the fetch may not write.
    expect(ids(await database.getCategoryCUs("life"))).toEqual([999]);
    expect((await database.getCU(999))?.isSelected).toBe(true);
  });

  it("reports a broken stored window with its text and reads nothing", async () => {
    // With the server unreachable, a remote read would end in the no-connection text. Getting the
    // parse error instead shows that the saved time is checked first.
    await storeRange("life", ["0", "9", "someday"]);
    server.setRemoteReachable(false);
    await expect(service.getContentUnits("life", database)).rejects.toThrow(
      'Invalid saved time "someday"',
    );
    expect(await storedRange("life")).toEqual(["0", "9", "someday"]);
    expect(existsSync(dbPath)).toBe(false);
  });

  // 385 two-byte letters are 770 bytes: too long for a key, though only 385 characters
  const TOO_LONG = ["a".repeat(769), "é".repeat(385)];
  // These slugs cannot be database keys. A slash matters most: "life/0" would address the child 0
  // of "life" instead of a category. The others hold reserved or control characters, are empty, or
  // exceed the length limit, which counts UTF-8 bytes.
  it.each([
    "life/0",
    "a.b",
    "",
    "x#",
    "$x",
    "[x]",
    "a\u0000b",
    "tab\tbed",
    "del\u007f",
    ...TOO_LONG,
  ])("refuses the slug %j before reading anything", async (slug) => {
    serviceWith({ timeLimitMs: 50 });
    server.setRemoteReachable(false);
    const text = `Invalid category ${JSON.stringify(slug)}`;
    // The check has to precede even the preference read. Otherwise a range would be stored under a
    // slug that can never be fetched.
    await expect(service.getContentUnits(slug, database)).rejects.toThrow(text);
    expect(preferences.calls).toEqual([]);
    expect(existsSync(dbPath)).toBe(false);
    // The unit is looked up locally first; the slug is refused before the remote read.
    const failure = await service.getCU(slug, "1000", database).catch((e: unknown) => e);
    expect(userMessageFor(failure)).toBe(text);
  });
});

describe("getContentUnits writing the window", () => {
  // A thousand rows with ids far from the served ones, enough to make a rewrite of the whole table
  // show up in the write log.
  const OLDER = range(50_000, 50_999);

  /** Every row as stored, with its rowid, in rowid order. */
  function rows(): Record<string, unknown>[] {
    // A second connection sees only what has been committed, and read-only mode keeps the
    // inspection from changing the file. Including the rowid exposes a row that was deleted and
    // inserted again with equal values.
    const raw = new BetterSqlite(dbPath, { readonly: true });
    try {
      const all = raw.prepare("SELECT rowid AS row_id, * FROM content_units ORDER BY rowid").all();
      return all as Record<string, unknown>[];
    } finally {
      raw.close();
    }
  }

  /** Logs the id of every row an INSERT or UPDATE touches from now on. */
  function logWrites(): () => number[] {
    // The triggers are stored in the database file, so they also fire for writes made through the
    // service's connection. The table must exist already, and seeding belongs before this call, or
    // the seeded rows would be logged too.
    const raw = new BetterSqlite(dbPath);
    raw.exec(`
      CREATE TABLE written (id INTEGER);
      CREATE TRIGGER log_insert AFTER INSERT ON content_units BEGIN
        INSERT INTO written VALUES (new.id); END;
      CREATE TRIGGER log_update AFTER UPDATE ON content_units BEGIN
        INSERT INTO written VALUES (old.id); END;`);
    raw.close();
    return () => {
      const reader = new BetterSqlite(dbPath, { readonly: true });
      try {
        const written = reader.prepare("SELECT id FROM written ORDER BY rowid").all();
        return (written as { id: number }[]).map((row) => row.id);
      } finally {
        reader.close();
      }
    };
  }

  // Collects the lists a category's watcher delivers, the first one included. Callers settle once
  // after subscribing so that this initial list is in before the write under test.
  function deliveries(slug: string) {
    const lists: (number | null)[][] = [];
    const unsubscribe = database.watchCategoryCUs(slug).subscribe((result) => {
      if (result.data !== undefined) lists.push(ids(result.data));
    });
    return { lists, unsubscribe };
  }

  it.each([
    ["a null caption", { caption: null }, "• caption: This value was required, but isn't present"],
    ["no caption", { caption: undefined }, "• caption: This value was required, but isn't present"],
    ["no type", { type: undefined }, "• type: This value was required, but isn't present"],
  ])(
    "leaves the table and the feed as they were when a unit has %s",
    async (_name, change, line) => {
      const node = (id: number) => ({
        id,
        type: "quote",
        imageUrl: "/pictures/bad.png",
        videoUrl: "",
        caption: `<div>bad ${id}</div>`,
        categorySlug: "bad",
      });
      // The position in the list becomes the database key, so the faulty unit 305 sits at key 5,
      // with good units before and after it. A write that went unit by unit would leave 300 to 304
      // behind.
      const window = range(300, 309).map((id) =>
        id === 305 ? { ...node(id), ...change } : node(id),
      );
      const contentFile = join(dir, "bad.json");
      // `JSON.stringify` leaves out members that are undefined, and the database keeps no null
      // values, so a null caption and a missing one reach the service alike and give the same
      // message.
      writeFileSync(contentFile, JSON.stringify({ categories: [], bad: window }));
      const badServer = await serverFor(contentFile, dir);
      try {
        // Both steps are needed: the service built before the test still holds the shared server's
        // database.
        remote = connect(badServer);
        serviceWith();
        await database.bulkUpsertCUs([
          cu(200, { categorySlug: "bad", isSelected: false }),
          cu(201, { categorySlug: "bad", isFavorite: true, timeStamp: 77 }),
          cu(202, { categorySlug: "bad" }),
        ]);
        const feed = deliveries("bad");
        await settle();
        const before = rows();

        const failure = await service.getContentUnits("bad", database).catch(failureText);
        expect(failure).toMatch(
          /^Sorry, ContentUnit\(id: 305, .* cannot be used for that because: \n/,
        );
        expect(failure).toContain(`${line}\n`);
        await settle();
        expect(rows()).toEqual(before);
        // Only the initial list: 200 is missing from it because it was not selected, and no second
        // delivery means that the failed write announced no change.
        expect(feed.lists).toEqual([[201, 202]]);
        feed.unsubscribe();
      } finally {
        await badServer.close();
      }
    },
  );

  it("writes only the old selection and the new window, keeping likes, in one change", async () => {
    // Later entries replace earlier ones with the same id. Units 50000 to 50002 first go in
    // unselected and are then written again liked and selected, so the old selection is 2000 and
    // these three.
    await database.bulkUpsertCUs([
      ...OLDER.map((id) => cu(id, { isSelected: false })),
      ...OLDER.slice(0, 3).map((id) => cu(id, { isFavorite: true, timeStamp: id })),
      cu(1003, { isFavorite: true, timeStamp: 12_345, isSelected: false }),
      cu(1006, { isFavorite: false, timeStamp: 999, isSelected: false }),
      cu(2000, { isSelected: true }),
    ]);
    const feed = deliveries("life");
    await settle();
    const older = () => rows().filter((row) => OLDER.includes(Number(row.id)));
    const olderBefore = older();
    const written = logWrites();

    const units = await service.getContentUnits("life", database);
    await settle();

    // the old selection (the liked older rows among it) and the window; no other older row
    expect(written().sort()).toEqual([...range(1000, 1009), 2000, 50_000, 50_001, 50_002]);
    // Exactly two lists: the old selection, then the new window. Clearing and writing in separate
    // changes would put an empty or mixed list between them.
    expect(feed.lists).toEqual([[2000, 50_000, 50_001, 50_002], range(1000, 1009)]);
    feed.unsubscribe();
    // Unselecting alters one column only; likes, like times and rowids of the older rows stay as
    // they were.
    expect(older()).toEqual(olderBefore.map((row) => ({ ...row, is_selected: 0 })));
    expect(units[3]?.toJson()).toMatchObject({ id: 1003, isFavorite: true, timeStamp: 12_345 });
    expect((await database.getCU(1003))?.toJson()).toMatchObject({
      isFavorite: true,
      timeStamp: 12_345,
      isSelected: true,
    });
    // an unliked unit is written as fetched, as before
    expect((await database.getCU(1006))?.toJson()).toMatchObject({
      isFavorite: false,
      timeStamp: 0,
    });
    expect((await database.getCU(2000))?.isSelected).toBe(false);
    expect((await database.getCU(50_000))?.toJson()).toMatchObject({
      isFavorite: true,
      timeStamp: 50_000,
      isSelected: false,
    });
  });
});

describe("the mark of a written window", () => {
  it("is left off a range that was set up and whose fetch failed, and off one cleared meanwhile", async () => {
    server.setRemoteReachable(false);
    serviceWith({ timeLimitMs: 50 });
    // Marked yesterday as 0 to 9. Moving on stores 10 to 19 without the mark before the remote
    // read starts, so after a failure the list still shows that the table holds no units of this
    // window.
    await storeRange("life", ["0", "9", formatSavedTime(NOW - DAY), WINDOW_WRITTEN]);
    await expect(service.getContentUnits("life", database)).rejects.toThrow(NO_CONNECTION_TEXT);
    expect(await storedRange("life")).toEqual(["10", "19", formatSavedTime(NOW)]);

    server.setRemoteReachable(true);
    // The short limit was for the read that fails; this one must answer, however busy the machine.
    serviceWith();
    // Left unawaited so that the range can be cleared while the fetch runs. It reads 10 to 19
    // again because the failed attempt already carries today's time. Its final mark must not bring
    // the cleared range back.
    const fetching = service.getContentUnits("life", database);
    // cleared once the fetch has read its window: the next fetch starts over, unmarked
    await SharedPreferenceManager.getInstance().setCategoryRange("life", null);
    expect(ids(await fetching)).toEqual(range(1010, 1019));
    expect(await storedRange("life")).toBeNull();
  });
});

describe("getStoredContentUnits", () => {
  // The calendar day decides, not the elapsed time. Nine hours before 09:30 is 00:30 today, which
  // counts; 23:00 yesterday is only ten and a half hours back and does not. The mark is required
  // as well, since a range alone says nothing about the table.
  it.each([
    ["written today", [formatSavedTime(NOW - 9 * 3_600_000), WINDOW_WRITTEN], [1, 2]],
    [
      "written in the future (clock set back)",
      [formatSavedTime(NOW + 2 * DAY), WINDOW_WRITTEN],
      [1, 2],
    ],
    // the day's first fetch set it up and failed: the table still holds the earlier window
    ["set up today, its units not written", [formatSavedTime(NOW - 9 * 3_600_000)], []],
    ["written yesterday", [formatSavedTime(NOW - DAY), WINDOW_WRITTEN], []],
    ["written late yesterday", [formatSavedTime(local(2024, 5, 3, 23)), WINDOW_WRITTEN], []],
    ["not stored", [], []],
  ])("yields the selected units only for a window %s", async (_name, saved, expected) => {
    // Stored units come from the table alone, so the answer must not depend on the connection.
    server.setRemoteReachable(false);
    await database.bulkUpsertCUs([cu(1), cu(2), cu(3, { isSelected: false })]);
    if (saved.length > 0) await storeRange("life", ["0", "9", ...saved]);
    expect(ids(await service.getStoredContentUnits("life", database))).toEqual(expected);
    expect(await storedRange("life")).toEqual(saved.length > 0 ? ["0", "9", ...saved] : null);
  });
});

describe("setCategoryRange", () => {
  const saved = (ms: number) => formatSavedTime(ms);

  // Each row gives the stored list, the list expected to be written, and optionally the current
  // time; null in the second place means that nothing may be written. From 23:00 to 01:00 is two
  // hours but crosses midnight, so 10 to 19 becomes 20 to 29. An absence of thirty days still
  // advances by one window only.
  it.each([
    ["nothing stored", null, ["0", "9", saved(NOW)]],
    ["an empty list", [], ["0", "9", saved(NOW)]],
    ["the same day", ["10", "19", saved(local(2024, 5, 4, 1))], null],
    [
      "00:05, now 23:55",
      ["10", "19", saved(local(2024, 5, 4, 0, 5))],
      null,
      local(2024, 5, 4, 23, 55),
    ],
    [
      "yesterday 23:00, now 01:00",
      ["10", "19", saved(local(2024, 5, 3, 23))],
      ["20", "29", saved(local(2024, 5, 4, 1))],
      local(2024, 5, 4, 1),
    ],
    ["30 days ago", ["20", "29", saved(NOW - 30 * DAY)], ["30", "39", saved(NOW)]],
    ["two days ahead (clock set back)", ["10", "19", saved(NOW + 2 * DAY)], null],
    [
      "five hours ahead on the next day",
      ["10", "19", saved(local(2024, 5, 5, 3))],
      ["20", "29", saved(local(2024, 5, 4, 22))],
      local(2024, 5, 4, 22),
    ],
    ["microseconds in the saved time", ["10", "19", "2024-05-04 01:00:00.000250"], null],
  ] as const)("%s", async (_, stored, written, now = NOW) => {
    clock = now;
    if (stored !== null) await storeRange("cat", stored);
    // Lets the seeding finish before the calls are counted, so that its own write is not taken for
    // one by the service.
    await settle();
    const before = preferences.calls.length;
    await service.setCategoryRange("cat");
    await settle();
    const expected = written ?? stored;
    expect([service.startKey, service.endKey]).toEqual(expected?.slice(0, 2));
    expect(await storedRange("cat")).toEqual(expected);
    const sets = preferences.calls.slice(before).filter((call) => call.op === "set");
    expect(sets).toHaveLength(written ? 1 : 0);
  });

  // The start key case is saved today, when the window would not move, and still fails: the keys
  // are checked whether or not they are about to be advanced.
  it.each([
    ["an unparseable saved time", ["0", "9", "2024-05-04"], 'Invalid saved time "2024-05-04"'],
    ["fewer than three elements", ["0", "9"], 'The stored window of "cat" has 2 of its 3 elements'],
    ["a non-decimal end key", ["0", "nine", saved(NOW - DAY)], 'Invalid end key "nine"'],
    ["a non-decimal start key", ["0x", "9", saved(NOW)], 'Invalid start key "0x"'],
  ])("fails on %s, changing nothing", async (_, stored, text) => {
    // Loads a valid window first, so that the fields hold 0 and 9 and a failed call can be seen to
    // leave them alone.
    await service.setCategoryRange("other");
    await storeRange("cat", stored);
    await expect(service.setCategoryRange("cat")).rejects.toThrow(text);
    expect([service.startKey, service.endKey]).toEqual(["0", "9"]);
    expect(await storedRange("cat")).toEqual(stored);
  });

  it("fails with the preference store's failure", async () => {
    preferences.failure = new Error("store unavailable");
    await expect(service.getContentUnits("life", database)).rejects.toThrow("store unavailable");
    expect([service.startKey, service.endKey]).toEqual(["", ""]);
  });

  it("keeps the window all through the 25-hour day on which summer time ends", async () => {
    const zone = process.env.TZ;
    // Node applies a changed TZ to later date calculations, so this test can choose a zone with
    // summer time whatever the machine uses.
    process.env.TZ = "Europe/Berlin";
    try {
      clock = Date.parse("2026-10-25T00:05:00+02:00");
      await storeRange("cat", ["10", "19", formatSavedTime(clock), WINDOW_WRITTEN]);
      expect(await storedRange("cat")).toEqual([
        "10",
        "19",
        "2026-10-25 00:05:00.000",
        WINDOW_WRITTEN,
      ]);
      // 02:30 occurs twice that night, an hour apart. 23:55 is 24 hours and 50 minutes after the
      // saved 00:05, so dividing the elapsed time by 24 hours would wrongly count a day.
      for (const now of [
        "2026-10-25T02:30:00+02:00",
        "2026-10-25T02:30:00+01:00",
        "2026-10-25T23:55:00+01:00",
      ]) {
        clock = Date.parse(now);
        await service.setCategoryRange("cat");
        expect([service.startKey, service.endKey], now).toEqual(["10", "19"]);
      }
      // Five minutes after the last check the date changes, and only now does the window move on.
      clock = Date.parse("2026-10-26T00:00:00+01:00");
      await service.setCategoryRange("cat");
      expect(await storedRange("cat")).toEqual(["20", "29", "2026-10-26 00:00:00.000"]);
    } finally {
      // Assigning undefined to an environment variable would store the text "undefined", so a
      // variable that was unset has to be deleted.
      if (zone === undefined) delete process.env.TZ;
      else process.env.TZ = zone;
    }
  });

  it("computes the day difference against the injected clock", () => {
    // The argument is in microseconds, hence the factor of 1000. Past times give positive
    // differences and future ones negative: 23:00 the evening before counts as 1 although only two
    // hours have passed.
    clock = local(2024, 5, 4, 1);
    expect(service.calculateDayDifference(local(2024, 5, 3, 23) * 1000)).toBe(1);
    expect(service.calculateDayDifference(local(2024, 5, 6, 1) * 1000)).toBe(-2);
  });
});

describe("getCUFromData", () => {
  const node = {
    id: 7,
    type: "quote",
    imageUrl: "i",
    videoUrl: "v",
    caption: "c",
    categorySlug: "life",
  };

  // Parsing turns an absent member into null without complaint. Whether the table accepts the unit
  // is decided later by the record check, which is why a fetch of such a node fails only when
  // writing.
  it("makes a selected, unliked unit, with absent members absent", () => {
    const { videoUrl: _, ...withoutVideo } = node;
    expect(service.getCUFromData(withoutVideo).toJson()).toEqual({
      ...node,
      videoUrl: null,
      isFavorite: false,
      timeStamp: 0,
      isSelected: true,
    });
  });

  // 2 ** 53 is the first integer that a number cannot tell from its successor, so an id of that
  // size could stand for two different units.
  it.each([
    [null, "Content unit must be an object, got nothing"],
    [[node], "Content unit must be an object, got a list"],
    [{ ...node, id: "7" }, 'Content unit "id" must be an integer, got string'],
    [{ ...node, id: 7.5 }, 'Content unit "id" must be an integer, got number'],
    [{ ...node, id: undefined }, 'Content unit "id" must be an integer, got nothing'],
    [
      { ...node, id: 2 ** 53 },
      'Content unit "id" 9007199254740992 is too large to be held exactly',
    ],
    [{ ...node, type: true }, 'Content unit "type" must be a string, got boolean'],
  ])("refuses %j", (data, text) => {
    expect(() => service.getCUFromData(data)).toThrow(text);
  });
});

describe("getCU", () => {
  it("returns a stored unit without a remote read, even without a connection", async () => {
    const stored = cu(1005, { isFavorite: true, timeStamp: 77 });
    await database.upsertContentUnit(stored);
    server.setRemoteReachable(false);
    expect((await service.getCU("life", "1005", database)).equals(stored)).toBe(true);
  });

  // The slug is needed only for the remote read. Checking it earlier would make a unit that is
  // already stored unreachable through a malformed link.
  it.each(["", "life/0"])("returns a stored unit whatever the slug %j", async (slug) => {
    const stored = cu(1005);
    await database.upsertContentUnit(stored);
    server.setRemoteReachable(false);
    expect((await service.getCU(slug, "1005", database)).equals(stored)).toBe(true);
  });

  // Unit 1017 lies outside the first window, so the search covers the category node and not just
  // today's keys. Only the unit asked for is stored, not the others read along with it.
  it("finds a unit in the category node and stores it as fetched", async () => {
    const unit = await service.getCU("life", "1017", database);
    expect(unit.toJson()).toMatchObject({ id: 1017, caption: "<div>life 1017</div>" });
    expect((await database.getCU(1017))?.equals(unit)).toBe(true);
    expect(ids(await database.getCategoryCUs("life"))).toEqual([1017]);
  });

  // "1e3" would convert to 1000, and 9007199254740993 would round to the number ending in 992;
  // both would look up a unit other than the one named, so the text itself is checked.
  it.each([
    ["life", "abc", 'Invalid content unit id "abc": not a decimal integer'],
    ["life", "1e3", 'Invalid content unit id "1e3": not a decimal integer'],
    ["life", "9007199254740993", 'Invalid content unit id "9007199254740993"'],
  ])("refuses the id %j %j without reading or writing", async (slug, idText, text) => {
    server.setRemoteReachable(false);
    await expect(service.getCU(slug, idText, database)).rejects.toThrow(text);
    expect(existsSync(dbPath)).toBe(false);
  });

  // "few" holds only keys 40 to 43, which Firebase returns as a map, since 43 is not below twice
  // four. The lookup takes lists only and so fails even for 4041, which is present.
  it.each([
    ["life", "424242", "Cannot write null row into content_units"],
    ["few", "4041", 'The category "few" is not a list'],
    ["wrongtype", "6001", 'Content unit "caption" must be a string, got number'],
  ])("fails in %s for %s and stores nothing", async (slug, idText, text) => {
    await expect(service.getCU(slug, idText, database)).rejects.toThrow(text);
    expect(await database.getCategoryCUs(slug)).toEqual([]);
  });

  it("fails with the no-connection text when the node does not answer", async () => {
    serviceWith({ timeLimitMs: 50 });
    server.setRemoteReachable(false);
    await expect(service.getCU("life", "1017", database)).rejects.toThrow(NO_CONNECTION_TEXT);
  });
});

describe("getCategories", () => {
  it("reads the list in order; a missing imageUrl is absent", async () => {
    const categories = await service.getCategories();
    expect(categories.map((c) => ({ ...c }))).toEqual([
      { id: 1, title: "Life", slug: "life", imageUrl: "/pictures/life.png" },
      { id: 2, title: "Few", slug: "few", imageUrl: null },
      { id: 3, title: "Missing", slug: "missing", imageUrl: "/pictures/missing.png" },
    ]);
  });

  const life = { id: 1, title: "Life", slug: "life" };
  // Keys 0 and 2 still come back as a list, because 2 is below twice two, with a hole at 1 that
  // the check reports by its position. An undefined list is dropped from the JSON, so the node has
  // no value at all.
  it.each([
    ["a string id", [{ ...life, id: "1" }], 'Category "id" must be an integer, got string'],
    ["a numeric title", [{ ...life, title: 5 }], 'Category "title" must be a string, got number'],
    ["an absent entry", { "0": life, "2": life }, "Category 1 must be an object, got nothing"],
    ["an entry that is no object", ["life"], "Category 0 must be an object, got string"],
    ["a map", { first: life }, "The category list must be a list, got object"],
    ["no list at all", undefined, "The category list must be a list, got nothing"],
  ])("fails on %s", async (_, categories, text) => {
    const file = join(dir, "categories.json");
    writeFileSync(file, JSON.stringify({ categories, life: [] }));
    const variant = await serverFor(file, dir);
    try {
      serviceWith({ firebaseDatabase: connect(variant) });
      await expect(service.getCategories()).rejects.toThrow(text);
    } finally {
      await variant.close();
    }
  });

  it("fails with the no-connection text when the list does not answer", async () => {
    serviceWith({ timeLimitMs: 50 });
    server.setRemoteReachable(false);
    await expect(service.getCategories()).rejects.toThrow(NO_CONNECTION_TEXT);
  });
});

describe("getFireDB", () => {
  it.runIf(isLocalMode)("reads from the serving origin in local mode", async () => {
    // Without settings the service takes its address from `location`, so the stub has to be in
    // place before the service is first used.
    vi.stubGlobal("location", new URL(server.url));
    FireDBService.resetForTests();
    try {
      expect((await FireDBService.getFireDB().getCategories()).map((c) => c.slug)).toEqual([
        "life",
        "few",
        "missing",
      ]);
      // The service created this app itself, not `connect`, so it is added here for `afterEach` to
      // delete.
      apps.push(getApp("zestro-local"));
    } finally {
      vi.unstubAllGlobals();
    }
  });
});
