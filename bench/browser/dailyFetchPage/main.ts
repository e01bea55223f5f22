import { initializeApp } from "firebase/app";
import {
  connectDatabaseEmulator,
  endAt,
  forceWebSockets,
  get,
  getDatabase,
  orderByKey,
  query,
  ref,
  startAt,
} from "firebase/database";
import { whenIdle } from "../../../src/core/whenIdle";
import type { ContentUnit } from "../../../src/data/ContentUnit";
import { MyDatabase } from "../../../src/data/MyDatabase";
import { platformSqlite } from "../../../src/platform/sqlite/index";
import type { SqliteConnection } from "../../../src/platform/sqlite/SqliteConnection";
import { FireDBService } from "../../../src/services/FireDBService";
import { bareRowsParam } from "../../bareWindowWrite";
import { DAY_MS, dayKeys, olderUnits, START, WINDOW } from "../../dailyFetchPlan";
import type { BareRequest } from "./bareWorker";

/** One day's fetch as the page saw it, in milliseconds from its start. */
export interface FetchReading {
  /** `getContentUnits` resolved: read, merged and written. */
  fetched: number;
  /** The feed's live query delivered the new window. */
  shown: number;
  /** Each operation sent to the database worker: its kind and how long its answer took. */
  operations: { kind: string; statements: number; ms: number }[];
}

export interface DailyFetchPage {
  /** Where the worker keeps the database: the origin's private file system, or memory. */
  storage(): Promise<"opfs" | "memory">;
  /** Caches `cached` older units and opens the feed's live query. */
  prepare(cached: number): Promise<void>;
  fetchDay(day: number): Promise<FetchReading>;
  bareRead(day: number): Promise<number>;
  /** The bare read, then the window written by hand in a worker of its own and read back. */
  bareWrite(day: number): Promise<number>;
  /** Waits for the database's background work (a window's search index rows). */
  settle(): Promise<void>;
}

declare global {
  interface Window {
    dailyFetchPage: DailyFetchPage;
  }
}

const app = initializeApp({
  projectId: "bench-zestro",
  databaseURL: `${location.protocol}//${location.host}?ns=bench-zestro`,
});
forceWebSockets();
const remote = getDatabase(app);
connectDatabaseEmulator(remote, location.hostname, Number(location.port));

let operations: FetchReading["operations"] = [];
/** The app's own connection, with each worker round trip timed. */
function timedConnection(): SqliteConnection {
  const connection = platformSqlite();
  const timed =
    <A extends unknown[], R>(
      kind: string,
      run: (...args: A) => Promise<R>,
      count: (...args: A) => number,
    ) =>
    async (...args: A): Promise<R> => {
      const start = performance.now();
      try {
        return await run(...args);
      } finally {
        operations.push({ kind, statements: count(...args), ms: performance.now() - start });
      }
    };
  return {
    query: timed("query", connection.query, () => 1),
    run: timed("run", connection.run, () => 1),
    transaction: timed("transaction", connection.transaction, (statements) => statements.length),
    transactionThenQuery: timed(
      "transaction and read",
      connection.transactionThenQuery,
      (statements) => statements.length,
    ),
    onExternalChange: connection.onExternalChange,
  };
}

let clock = START;
const service = FireDBService.resetForTests({ firebaseDatabase: remote, now: () => clock });
// as the app's page builds it
const database = new MyDatabase(timedConnection, { later: whenIdle });
const bareWorker = new Worker(new URL("./bareWorker.ts", import.meta.url), { type: "module" });
function askBareWorker(request: BareRequest): Promise<unknown[][]> {
  return new Promise((resolve) => {
    const answered = (event: MessageEvent<string>) => resolve(JSON.parse(event.data));
    bareWorker.addEventListener("message", answered, { once: true });
    bareWorker.postMessage(request);
  });
}
let delivered: (units: ContentUnit[]) => void = () => {};

window.dailyFetchPage = {
  async storage() {
    // the worker keeps its files in a pool folder of the private file system, or in memory
    await database.getCU(0);
    const root = await navigator.storage.getDirectory();
    return root
      .getDirectoryHandle(".zestro-sqlite")
      .then(() => "opfs" as const)
      .catch(() => "memory" as const);
  },

  async prepare(cached) {
    const older = olderUnits(cached);
    await database.bulkUpsertCUs(older);
    await askBareWorker({ kind: "prepare", older: bareRowsParam(older, 0) });
    database.watchHomeCUs().subscribe((result) => {
      if (result.data !== undefined) delivered(result.data);
    });
  },

  async fetchDay(day) {
    if (service === null) throw new Error("No service to measure");
    clock += DAY_MS;
    const { start } = dayKeys(day);
    const firstId = day * WINDOW + 1;
    const shown = new Promise<void>((resolve) => {
      delivered = (units) => {
        if (units[0]?.id === firstId && units.length === WINDOW) resolve();
      };
    });
    operations = [];
    const begun = performance.now();
    const units = await service.getContentUnits("life", database);
    const fetched = performance.now() - begun;
    await shown;
    const reading = { fetched, shown: performance.now() - begun, operations };
    if (units.length !== WINDOW || service.startKey !== start) {
      throw new Error(`Day ${day}: fetched ${units.length} units from ${service.startKey}`);
    }
    return reading;
  },

  async bareRead(day) {
    const { start, end } = dayKeys(day);
    const begun = performance.now();
    await get(query(ref(remote, "life"), orderByKey(), startAt(start), endAt(end)));
    return performance.now() - begun;
  },

  async bareWrite(day) {
    const { start, end } = dayKeys(day);
    const begun = performance.now();
    const snapshot = await get(
      query(ref(remote, "life"), orderByKey(), startAt(start), endAt(end)),
    );
    const rows = await askBareWorker({
      kind: "write",
      window: bareRowsParam(snapshot.val(), clock),
    });
    const elapsed = performance.now() - begun;
    if (rows.length !== WINDOW) throw new Error(`Day ${day}: wrote ${rows.length} rows`);
    return elapsed;
  },

  async settle() {
    // an operation writes the waiting index rows first; a pause lets idle callbacks run
    await database.getCU(0);
    await new Promise((resolve) => setTimeout(resolve, 5));
  },
};
