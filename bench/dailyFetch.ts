import { writeFileSync } from "node:fs";
import { join } from "node:path";
import { setTimeout as pause } from "node:timers/promises";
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
import { startServer } from "../server/startServer";
import { ContentUnitsTable } from "../src/data/ContentUnitsTable";
import { MyDatabase } from "../src/data/MyDatabase";
import { SharedPreferenceManager } from "../src/data/SharedPreferenceManager";
import { nodeSqlite } from "../src/platform/sqlite/nodeSqlite";
import { FireDBService } from "../src/services/FireDBService";
import { MemoryPreferences } from "../src/testing/MemoryPreferences";
import {
  BARE_INSERT_OLDER,
  BARE_READ_BACK,
  BARE_UNSELECT,
  BARE_UPSERT,
  bareRowsParam,
} from "./bareWindowWrite";
import {
  CACHED_SIZES,
  DAY_MS,
  dailyContent,
  dayKeys,
  FLAT_RATIO,
  GOAL_RATIO,
  MEASURED_DAYS,
  olderUnits,
  START,
  WARMUP_DAYS,
  WINDOW,
} from "./dailyFetchPlan";
import { atMost, median, row } from "./stats";
import { rawDatabase, tempDir } from "./support";
import type { Bench, BenchRow } from "./types";

const SETTLE_MS = 5;

async function timed(task: () => Promise<unknown>): Promise<number> {
  const start = performance.now();
  await task();
  return performance.now() - start;
}

/** A raw better-sqlite3 file holding the same older units, and the bare write of a window. */
function bareWriter(path: string, cached: number, now: () => number) {
  const raw = rawDatabase(path);
  raw.exec(new ContentUnitsTable().createSelectedIndexStatement);
  raw.prepare(BARE_INSERT_OLDER).run(bareRowsParam(olderUnits(cached), 0));
  const unselect = raw.prepare(BARE_UNSELECT);
  const upsert = raw.prepare(BARE_UPSERT);
  const readBack = raw.prepare(BARE_READ_BACK).pluck();
  const write = raw.transaction((window: unknown) => {
    unselect.run("life");
    upsert.run(bareRowsParam(window, now()));
  });
  return {
    writeWindow(window: unknown): unknown[] {
      write(window);
      return JSON.parse(String(readBack.get("life")));
    },
    close: () => raw.close(),
  };
}

interface DayTimes {
  /** The service's fetch: read, checks, merge, write. */
  fetch: number;
  /** The bare SDK read of the same window. */
  bare: number;
  /** The bare read followed by the bare write of the same window. */
  bareWrite: number;
}

/**
 * Day after day, the service's fetch of "life", the bare read of its window and the bare read
 * and write of it, in turns.
 */
async function fetchAgainstBareRead(
  remote: Database,
  dir: string,
  cached: number,
): Promise<DayTimes> {
  let clock = START;
  SharedPreferenceManager.setStore(new MemoryPreferences());
  const service = FireDBService.resetForTests({ firebaseDatabase: remote, now: () => clock });
  if (service === null) throw new Error("No service to measure");
  const database = new MyDatabase(nodeSqlite(join(dir, `cached-${cached}.sqlite`)));
  await database.bulkUpsertCUs(olderUnits(cached));
  const bareDatabase = bareWriter(join(dir, `bare-${cached}.sqlite`), cached, () => clock);
  const times: DayTimes[] = [];
  for (let day = 0; day < WARMUP_DAYS + MEASURED_DAYS; day++) {
    clock += DAY_MS;
    const { start, end } = dayKeys(day);
    const window = query(ref(remote, "life"), orderByKey(), startAt(start), endAt(end));
    const fetch = () =>
      timed(async () => {
        const units = await service.getContentUnits("life", database);
        if (units.length !== WINDOW || service.startKey !== start) {
          throw new Error(`Day ${day}: fetched ${units.length} units from ${service.startKey}`);
        }
      });
    const sides: Record<keyof DayTimes, () => Promise<number>> = {
      fetch,
      bare: () => timed(() => get(window)),
      bareWrite: () =>
        timed(async () => {
          const rows = bareDatabase.writeWindow((await get(window)).val());
          if (rows.length !== WINDOW) throw new Error(`Day ${day}: wrote ${rows.length} rows`);
        }),
    };
    // the order turns each day, so no side always runs on a warmer connection
    const order = Object.keys(sides) as (keyof DayTimes)[];
    const turned = [...order.slice(day % 3), ...order.slice(0, day % 3)];
    const measured: Partial<DayTimes> = {};
    for (const side of turned) {
      measured[side] = await sides[side]();
      // the fetch's background work (the search index rows) ends before the next side starts
      await pause(SETTLE_MS);
    }
    if (day >= WARMUP_DAYS) times.push(measured as DayTimes);
  }
  bareDatabase.close();
  SharedPreferenceManager.setStore();
  FireDBService.resetForTests();
  return {
    fetch: median(times.map((t) => t.fetch)),
    bare: median(times.map((t) => t.bare)),
    bareWrite: median(times.map((t) => t.bareWrite)),
  };
}

/**
 * A day's fetch of "life" (window read through the real SDK from the local server, merge and
 * write into SQLite) against the bare SDK read of the same window, with older units cached.
 */
export const dailyFetch: Bench = async () => {
  const { dir, remove } = tempDir("daily-fetch");
  const contentFile = join(dir, "content.json");
  writeFileSync(contentFile, JSON.stringify(dailyContent()));
  const server = await startServer({
    port: 0,
    contentFile,
    dataDir: join(dir, "server"),
    distDir: join(import.meta.dirname, "..", "server", "fixtures", "dist"),
    env: {},
  });
  const app = initializeApp(
    { projectId: "bench-zestro", databaseURL: "https://bench-zestro.firebaseio.com" },
    "bench-daily-fetch",
  );
  try {
    const remote = getDatabase(app);
    connectDatabaseEmulator(remote, "127.0.0.1", server.port);
    const rows: BenchRow[] = [];
    const fetchMs: number[] = [];
    for (const cached of CACHED_SIZES) {
      const { fetch, bare, bareWrite } = await fetchAgainstBareRead(remote, dir, cached);
      fetchMs.push(fetch);
      rows.push(
        row(`day's fetch, ${cached} older units cached (Node)`, fetch, "ms"),
        row(`bare SDK read of the same window, ${cached} cached`, bare, "ms"),
        row(`bare SDK read and raw write of the same window, ${cached} cached`, bareWrite, "ms"),
        row(
          `day's fetch vs bare read, ${cached} cached (Node)`,
          fetch / bare,
          "x",
          undefined,
          "the bare side writes nothing",
        ),
        row(
          `day's fetch vs bare read and write, ${cached} cached (Node)`,
          fetch / bareWrite,
          "x",
          atMost(GOAL_RATIO, "x"),
          "equal work: the bare side also writes the window in raw better-sqlite3 and reads it back",
        ),
      );
    }
    const growth = (fetchMs.at(-1) ?? Number.NaN) / (fetchMs[0] ?? Number.NaN);
    rows.push(
      row(
        `day's fetch, ${CACHED_SIZES.at(-1)} vs ${CACHED_SIZES[0]} cached (Node)`,
        growth,
        "x",
        atMost(FLAT_RATIO, "x"),
        "flat as the cache grows",
      ),
    );
    return rows;
  } finally {
    await deleteApp(app);
    await server.close();
    remove();
  }
};
