/*
 * Checks how a window read that the page sent over REST reaches the content fetch, using a local
 * server and the real database client. The first group compares `asClientValue` with the client's
 * own `val()` for the same nodes. The second leaves a read on the page with `leaveEarlyRead`, runs
 * `getContentUnits` and looks at the units returned, the table writes and what became of the read.
 * Making the remote unreachable shows which of the two reads supplied the window. The server is
 * shared by the whole file; the table, preferences and client app are set up anew before each
 * test.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { deleteApp, initializeApp } from "firebase/app";
import {
  connectDatabaseEmulator,
  type Database,
  endAt,
  get,
  getDatabase,
  orderByKey,
  query,
  ref,
  startAt,
} from "firebase/database";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { type RunningServer, startServer } from "../../server/startServer";
import { MyDatabase } from "../data/MyDatabase";
import { SharedPreferenceManager } from "../data/SharedPreferenceManager";
import { NO_CONNECTION_TEXT } from "../messages";
import {
  FIRST_PAINT_WINDOW_READ_GLOBAL,
  type FirstPaintWindowRead,
} from "../platform/firstPaintHandOff";
import { nodeSqlite } from "../platform/sqlite/nodeSqlite";
import { MemoryPreferences } from "../testing/MemoryPreferences";
import { resetAppForTests } from "../testing/resetAppForTests";
import { formatSavedTime, WINDOW_WRITTEN } from "./dailyWindow";
import { asClientValue, earlyWindowAnswerComing } from "./earlyWindowRead";
import { FireDBService, failureText } from "./FireDBService";

const CONTENT_FILE = join(import.meta.dirname, "fixtures", "content.json");
const DIST_DIR = join(import.meta.dirname, "..", "..", "server", "fixtures", "dist");
/**
 * Local time, month index 4 being May. Mid-morning keeps `NOW - DAY` on the previous calendar date
 * even where the clocks shift by an hour.
 */
const NOW = new Date(2024, 4, 4, 9, 30).getTime();
const DAY = 86_400_000;
const ids = (units: readonly { id: number | null }[]) => units.map((unit) => unit.id);
const range = (start: number, end: number) =>
  Array.from({ length: end - start + 1 }, (_, i) => start + i);

let server: RunningServer;
let remote: Database;
let dir: string;
let database: MyDatabase;
let preferences: MemoryPreferences;
let appCount = 0;

/** The page's REST read of a window, as its first script sends it. */
function restUrl(slug: string, startKey: string, endKey: string): string {
  // The REST API takes these values as JSON, so the quotes are part of them: key 0 goes out as
  // "0", a string, where a bare 0 would be a number.
  const params = new URLSearchParams({
    orderBy: '"$key"',
    startAt: JSON.stringify(startKey),
    endAt: JSON.stringify(endKey),
  });
  return `${server.url}/${slug}.json?${params}`;
}

async function restRead(slug: string, startKey: string, endKey: string): Promise<unknown> {
  const response = await fetch(restUrl(slug, startKey, endKey));
  if (!response.ok) throw new Error(`REST read failed (${response.status})`);
  return response.json();
}

/** Leaves a read on the page as the first script does; `answer` defaults to the server's. */
function leaveEarlyRead(startKey: string, endKey: string, answer?: Promise<unknown>) {
  const read: FirstPaintWindowRead = {
    slug: "life",
    startKey,
    endKey,
    failed: false,
    answer: answer ?? restRead("life", startKey, endKey),
  };
  // Sets the flag that `earlyWindowAnswerComing` looks at. The handler also keeps a rejected
  // answer that a test never awaits from surfacing as an unhandled rejection, while `read.answer`
  // itself still rejects for whoever takes it.
  read.answer.catch(() => {
    read.failed = true;
  });
  Reflect.set(globalThis, FIRST_PAINT_WINDOW_READ_GLOBAL, read);
  return read;
}

function serviceWith(settings: { timeLimitMs?: number; earlyAnswerLimitMs?: number } = {}) {
  return FireDBService.resetForTests({
    firebaseDatabase: remote,
    now: () => NOW,
    ...settings,
  }) as FireDBService;
}

beforeAll(async () => {
  server = await startServer({
    port: 0,
    contentFile: CONTENT_FILE,
    dataDir: mkdtempSync(join(tmpdir(), "early-read-server-")),
    distDir: DIST_DIR,
    env: {},
  });
});
afterAll(() => server.close());

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), "early-read-"));
  database = new MyDatabase(nodeSqlite(join(dir, "db.sqlite")));
  preferences = new MemoryPreferences();
  resetAppForTests({ preferences });
  // A new name per test gives it a client app of its own; `initializeApp` with a name in use would
  // return the existing app or throw.
  appCount += 1;
  const app = initializeApp(
    { projectId: "demo-zestro", databaseURL: "https://demo-zestro.firebaseio.com" },
    `early-read-test-${appCount}`,
  );
  remote = getDatabase(app);
  // Has to come before the first read: the client refuses to switch to an emulator once the
  // instance is in use.
  connectDatabaseEmulator(remote, "127.0.0.1", server.port);
});

afterEach(async () => {
  // A read that a test left untaken would otherwise be found by the next test's fetch.
  Reflect.deleteProperty(globalThis, FIRST_PAINT_WINDOW_READ_GLOBAL);
  server.setRemoteReachable(true);
  resetAppForTests();
  await deleteApp(remote.app);
  rmSync(dir, { recursive: true, force: true });
});

describe("asClientValue", () => {
  // List or map depends on the highest key against twice the number of children. Ten children at
  // 10 to 19 give 19 < 20, a list with ten leading gaps; at 20 to 29, 29 >= 20 keeps the map.
  it.each([
    ["life", "0", "9", "a list of ten"],
    ["life", "10", "19", "a list of twenty with leading gaps"],
    ["life", "20", "29", "a map"],
    ["few", "40", "49", "a map of four"],
    ["gappy", "0", "9", "a list with a gap"],
    ["sparse", "0", "9", "a map of one"],
    ["life", "90", "99", "nothing"],
  ])("gives %s %s to %s the shape the client's val() gives (%s)", async (slug, start, end) => {
    const client = await get(query(ref(remote, slug), orderByKey(), startAt(start), endAt(end)));
    expect(asClientValue(await restRead(slug, start, end))).toEqual(client.val());
  });

  it("drops empty children and turns whole nodes into lists as the client does", async () => {
    const client = await get(ref(remote, "categories"));
    const rest = await (await fetch(`${server.url}/categories.json`)).json();
    expect(asClientValue(rest)).toEqual(client.val());
    // `a` and `b` come out null and are dropped; `c` has two children and highest index 1, below
    // 4, so it becomes a list. The outer node stays a map because `c` is no index.
    expect(asClientValue({ a: {}, b: null, c: { "0": 1, "1": 2 } })).toEqual({ c: [1, 2] });
    expect(asClientValue({})).toBeNull();
  });
});

describe("the page's early read of the home window", () => {
  it("is used once: the fetch needs no client read, and the next fetch reads through the client", async () => {
    const service = serviceWith({ timeLimitMs: 300 });
    const read = leaveEarlyRead("0", "9");
    // Settled before the remote is cut off, since the REST read goes to the same server.
    await read.answer;
    const writes = vi.spyOn(database, "replaceSelectedCUs");
    // the client's reads go unanswered: only the early answer can fill the window
    server.setRemoteReachable(false);

    expect(ids(await service.getContentUnits("life", database))).toEqual(range(1000, 1009));
    expect(writes).toHaveBeenCalledTimes(1);
    const written = ["0", "9", formatSavedTime(NOW), WINDOW_WRITTEN];
    expect(await SharedPreferenceManager.getInstance().getCategoryRange("life")).toEqual(written);
    // The range is stored twice, first without the mark and then with it; the exact list also
    // shows that the fetch set no other preference.
    const rangeWrites = preferences.calls.filter((call) => call.op === "set");
    expect(rangeWrites.map((call) => call.op === "set" && JSON.parse(call.value))).toEqual([
      ["0", "9", formatSavedTime(NOW)],
      written,
    ]);

    // taken: a later fetch of the same window waits on the client
    const again = await service.getContentUnits("life", database).catch((e: unknown) => e);
    expect(failureText(again)).toBe(NO_CONNECTION_TEXT);
    expect(writes).toHaveBeenCalledTimes(1);
    server.setRemoteReachable(true);
    expect(ids(await service.getContentUnits("life", database))).toEqual(range(1000, 1009));
  });

  it("goes through the checks of any read: a malformed early answer fails the fetch", async () => {
    const service = serviceWith();
    // Key 0 lies inside the window, so the answer passes the key check and fails on its unit's
    // `id`; the error reaches the caller instead of starting a client read.
    leaveEarlyRead("0", "9", Promise.resolve({ "0": { id: "one" } }));
    await expect(service.getContentUnits("life", database)).rejects.toThrow(
      'Content unit "id" must be an integer, got string',
    );
  });

  // The cases are functions because the table is built while tests are collected, before
  // `beforeAll` has started the server. In the second, the read's own keys differ, so its answer
  // is not waited for; in the fourth they match, but child key 10 sorts after end key 9 as an
  // integer, so `holdsOnlyWindowKeys` turns the answer down.
  it.each([
    ["failed", () => leaveEarlyRead("0", "9", Promise.reject(new Error("offline")))],
    ["of another window", () => leaveEarlyRead("10", "19")],
    ["late", () => leaveEarlyRead("0", "9", new Promise(() => {}))],
    ["answered with another window", () => leaveEarlyRead("0", "9", restRead("life", "10", "19"))],
    [
      "refused by the database",
      () => {
        // A range bound without `orderBy` is a query the database rejects. `fetch` resolves even
        // then, so the status has to be turned into a rejection by hand.
        const refused = fetch(`${server.url}/life.json?startAt=%220%22`).then((response) => {
          if (!response.ok) throw new Error(`refused (${response.status})`);
          return response.json();
        });
        leaveEarlyRead("0", "9", refused);
      },
    ],
  ])("falls back to the client's read when the early one is %s", async (_, leave) => {
    const service = serviceWith({ earlyAnswerLimitMs: 100 });
    leave();
    const writes = vi.spyOn(database, "replaceSelectedCUs");
    expect(ids(await service.getContentUnits("life", database))).toEqual(range(1000, 1009));
    expect(writes).toHaveBeenCalledTimes(1);
    // dropped once looked at, whatever it was
    expect(Reflect.get(globalThis, FIRST_PAINT_WINDOW_READ_GLOBAL)).toBeUndefined();
  });

  it("keeps the remote time limit over both reads: a late early answer leaves the client the rest", async () => {
    // The early answer never settles and uses up 150 of the 200 ms, which leaves about 50 for a
    // client that gets no answer either.
    const service = serviceWith({ timeLimitMs: 200, earlyAnswerLimitMs: 150 });
    leaveEarlyRead("0", "9", new Promise(() => {}));
    server.setRemoteReachable(false);
    const started = Date.now();
    const failure = await service.getContentUnits("life", database).catch((e: unknown) => e);
    expect(failureText(failure)).toBe(NO_CONNECTION_TEXT);
    expect(Date.now() - started).toBeLessThan(1_000);
  });

  it("is left for the home window: another category's fetch neither takes nor drops it", async () => {
    const service = serviceWith();
    leaveEarlyRead("0", "9", new Promise(() => {}));
    expect(earlyWindowAnswerComing("life")).toBe(true);
    expect(earlyWindowAnswerComing("few")).toBe(false);
    const failed = leaveEarlyRead("0", "9", Promise.reject(new Error("offline")));
    // Lets the handler in `leaveEarlyRead`, attached first, set `failed` before the flag is looked
    // at.
    await failed.answer.catch(() => undefined);
    expect(earlyWindowAnswerComing("life")).toBe(false);
    leaveEarlyRead("0", "9", new Promise(() => {}));
    await service.getContentUnits("few", database).catch(() => undefined);
    expect(Reflect.get(globalThis, FIRST_PAINT_WINDOW_READ_GLOBAL)).toBeDefined();
  });

  it("matches the next day's window, which the service moves on to", async () => {
    // Yesterday's window was written, so today's is the one after it: 0 to 9 becomes 10 to 19, and
    // the early read must carry those keys to match.
    await SharedPreferenceManager.getInstance().setCategoryRange("life", [
      "0",
      "9",
      formatSavedTime(NOW - DAY),
      WINDOW_WRITTEN,
    ]);
    const service = serviceWith({ timeLimitMs: 300 });
    const read = leaveEarlyRead("10", "19");
    await read.answer;
    server.setRemoteReachable(false);
    expect(ids(await service.getContentUnits("life", database))).toEqual(range(1010, 1019));
  });
});
