import { writeFileSync } from "node:fs";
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
import { startServer } from "../server/startServer";
import { MyDatabase } from "../src/data/MyDatabase";
import { SharedPreferenceManager } from "../src/data/SharedPreferenceManager";
import { nodeSqlite } from "../src/platform/sqlite/nodeSqlite";
import { FireDBService } from "../src/services/FireDBService";
import { MemoryPreferences } from "../src/testing/MemoryPreferences";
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
import { tempDir } from "./support";
import type { Bench, BenchRow } from "./types";

async function timed(task: () => Promise<unknown>): Promise<number> {
  const start = performance.now();
  await task();
  return performance.now() - start;
}

/** Day after day, the service's fetch of "life" and the bare read of its window, in turns. */
async function fetchAgainstBareRead(
  remote: Database,
  dir: string,
  cached: number,
): Promise<{ fetch: number; bare: number }> {
  let clock = START;
  SharedPreferenceManager.setStore(new MemoryPreferences());
  const service = FireDBService.resetForTests({ firebaseDatabase: remote, now: () => clock });
  if (service === null) throw new Error("No service to measure");
  const database = new MyDatabase(nodeSqlite(join(dir, `cached-${cached}.sqlite`)));
  await database.bulkUpsertCUs(olderUnits(cached));
  const fetches: number[] = [];
  const bareReads: number[] = [];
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
    const bare = () => timed(() => get(window));
    // the pair's order alternates, so neither side always runs on a warmer connection
    let fetchMs: number;
    let bareMs: number;
    if (day % 2 === 0) {
      fetchMs = await fetch();
      bareMs = await bare();
    } else {
      bareMs = await bare();
      fetchMs = await fetch();
    }
    if (day < WARMUP_DAYS) continue;
    fetches.push(fetchMs);
    bareReads.push(bareMs);
  }
  SharedPreferenceManager.setStore();
  FireDBService.resetForTests();
  return { fetch: median(fetches), bare: median(bareReads) };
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
      const { fetch, bare } = await fetchAgainstBareRead(remote, dir, cached);
      fetchMs.push(fetch);
      const ratio = fetch / bare;
      rows.push(
        { name: `day's fetch, ${cached} older units cached (Node)`, value: fetch, unit: "ms" },
        { name: `bare SDK read of the same window, ${cached} cached`, value: bare, unit: "ms" },
        row(
          `day's fetch vs bare read, ${cached} cached (Node)`,
          ratio,
          "x",
          atMost(GOAL_RATIO, "x"),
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
