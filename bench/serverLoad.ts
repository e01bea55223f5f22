import { type ChildProcess, fork } from "node:child_process";
import { join } from "node:path";
import { deleteApp, initializeApp } from "firebase/app";
import {
  connectDatabaseEmulator,
  endAt,
  get,
  getDatabase,
  goOffline,
  orderByKey,
  query,
  ref,
  startAt,
} from "firebase/database";
import { benchDatabase } from "./serverLoadPostgres";
import { tempDir } from "./support";
import type { Bench, BenchRow } from "./types";

const ROOT = join(import.meta.dirname, "..");
const CONTENT = join(ROOT, "src", "services", "fixtures", "content.json");

const LINK_CLIENTS = 50;
const LINK_REQUESTS = 10_000;
const SDK_CLIENTS = 100;
const SDK_READS_EACH = 20;

// A share waits for its link and the loopback adds nothing: a tenth of a second is plenty.
const LINK_P99_GOAL_MS = 100;
// The app gives up on a read after 5 s; a loaded server must stay far inside that, connection
// set-up of a hundred clients at once included.
const READ_P99_GOAL_MS = 1_000;
// A small VM or a phone-sized container must hold the server comfortably.
const SERVER_RSS_GOAL_MIB = 256;

interface LoadServer {
  url: string;
  port: number;
  memory(): Promise<NodeJS.MemoryUsage>;
  cpu(): Promise<NodeJS.CpuUsage>;
  close(): Promise<void>;
}

function nextMessage<T>(child: ChildProcess): Promise<T> {
  return new Promise((resolve, reject) => {
    child.once("message", (message) => resolve(message as T));
    child.once("exit", (code) => reject(new Error(`The server exited with ${code}`)));
  });
}

/** The server in a process of its own, on links.sqlite in `dataDir` or on `database`. */
async function startLoadServer(dataDir: string, database?: string): Promise<LoadServer> {
  const args = [CONTENT, dataDir, ...(database === undefined ? [] : [database])];
  const child = fork(join(import.meta.dirname, "serverLoadProcess.ts"), args, {
    execArgv: ["--import", "tsx"],
    stdio: ["ignore", "inherit", "inherit", "ipc"],
  });
  const { port } = await nextMessage<{ port: number }>(child);
  const ask = <T>(question: string) => {
    const answer = nextMessage<T>(child);
    child.send(question);
    return answer;
  };
  return {
    url: `http://127.0.0.1:${port}`,
    port,
    memory: () => ask<NodeJS.MemoryUsage>("memory"),
    cpu: () => ask<NodeJS.CpuUsage>("cpu"),
    close: async () => {
      const exited = new Promise((resolve) => child.once("exit", resolve));
      child.send("close");
      await exited;
    },
  };
}

function percentile(sorted: readonly number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * p))] ?? Number.NaN;
}

interface LoadResult {
  times: number[];
  errors: number;
  elapsedMs: number;
}

/** Runs `total` tasks on `clients` concurrent lanes; each task's time and failure is counted. */
async function runLanes(
  clients: number,
  total: number,
  task: (index: number) => Promise<void>,
): Promise<LoadResult> {
  const times: number[] = [];
  let errors = 0;
  let next = 0;
  const started = performance.now();
  const lane = async () => {
    while (next < total) {
      const index = next++;
      const start = performance.now();
      try {
        await task(index);
      } catch {
        errors += 1;
      }
      times.push(performance.now() - start);
    }
  };
  await Promise.all(Array.from({ length: clients }, lane));
  times.sort((a, b) => a - b);
  return { times, errors, elapsedMs: performance.now() - started };
}

function longLinkFor(unitId: number): string {
  const deepLink = `https://zestro.example/cu/cu?category_id=life&cu_id=${unitId}`;
  return `https://zestro.example/?link=${encodeURIComponent(deepLink)}&apn=me.zestro.app`;
}

/** A third creates links, a third resolves them through the API, a third follows short links. */
async function linkRequest(server: LoadServer, index: number, ids: string[]): Promise<void> {
  const kind = index % 3;
  if (kind === 0 || ids.length === 0) {
    const response = await fetch(`${server.url}/api/links`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({ longLink: longLinkFor(index) }),
    });
    if (response.status !== 201) throw new Error(`create answered ${response.status}`);
    const { shortLink } = (await response.json()) as { shortLink: string };
    ids.push(shortLink.slice(shortLink.lastIndexOf("/") + 1));
    return;
  }
  const id = ids[index % ids.length] as string;
  const path = kind === 1 ? `/api/links/${id}` : `/l/${id}`;
  const response = await fetch(`${server.url}${path}`, { redirect: "manual" });
  await response.arrayBuffer();
  if (response.status !== (kind === 1 ? 200 : 302)) {
    throw new Error(`${path} answered ${response.status}`);
  }
}

function rows(
  label: string,
  { times, errors, elapsedMs }: LoadResult,
  p99GoalMs: number,
  memory: NodeJS.MemoryUsage,
): BenchRow[] {
  const p99 = percentile(times, 0.99);
  const rssMiB = memory.rss / 2 ** 20;
  return [
    { name: `${label}: errors`, value: errors, unit: "count", goal: "0", holds: errors === 0 },
    {
      name: `${label}: throughput`,
      value: Math.round(times.length / (elapsedMs / 1000)),
      unit: "requests/s",
    },
    { name: `${label}: p50 latency`, value: percentile(times, 0.5), unit: "ms" },
    {
      name: `${label}: p99 latency`,
      value: p99,
      unit: "ms",
      goal: `< ${p99GoalMs} ms`,
      holds: p99 < p99GoalMs,
    },
    {
      name: `${label}: server RSS`,
      value: Math.round(rssMiB),
      unit: "MiB",
      goal: `< ${SERVER_RSS_GOAL_MIB} MiB`,
      holds: rssMiB < SERVER_RSS_GOAL_MIB,
    },
    {
      name: `${label}: server heap used`,
      value: Math.round(memory.heapUsed / 2 ** 20),
      unit: "MiB",
    },
  ];
}

/** The link host's share of the load on one store, with what one core of it sustains. */
async function linkHostRows(server: LoadServer, store: string): Promise<BenchRow[]> {
  const ids: string[] = [];
  const before = await server.cpu();
  const links = await runLanes(LINK_CLIENTS, LINK_REQUESTS, (index) =>
    linkRequest(server, index, ids),
  );
  const used = await server.cpu();
  const cpuSeconds = (used.user - before.user + used.system - before.system) / 1e6;
  const label = `link host on ${store}, ${LINK_CLIENTS} clients, ${LINK_REQUESTS} requests`;
  return [
    ...rows(label, links, LINK_P99_GOAL_MS, await server.memory()),
    {
      name: `${label}: one core sustains`,
      value: Math.round(links.times.length / cpuSeconds),
      unit: "requests/s",
      note:
        store === "SQLite"
          ? "requests per CPU second of the host process, which does the SQLite work too"
          : "requests per CPU second of the host process; the database's own processes are not counted",
    },
  ];
}

async function postgresLinkHostRows(): Promise<BenchRow[]> {
  const database = await benchDatabase();
  if (database.url === undefined) {
    return [
      {
        name: `link host on PostgreSQL, ${LINK_CLIENTS} clients, ${LINK_REQUESTS} requests`,
        value: Number.NaN,
        unit: "skipped",
        note: database.unavailable,
      },
    ];
  }
  const { dir, remove } = tempDir("server-load-postgres");
  try {
    const server = await startLoadServer(dir, database.url);
    try {
      return await linkHostRows(server, "PostgreSQL");
    } finally {
      await server.close();
    }
  } finally {
    remove();
    await database.release();
  }
}

/**
 * The local server under load on loopback: the link host with 50 concurrent clients making
 * 10,000 mixed requests on each store, and the database endpoint with 100 SDK clients reading
 * a window 20 times each.
 */
export const serverLoad: Bench = async () => {
  const { dir, remove } = tempDir("server-load");
  const server = await startLoadServer(dir);
  try {
    const linkRows = await linkHostRows(server, "SQLite");
    const postgresRows = await postgresLinkHostRows();

    const apps = Array.from({ length: SDK_CLIENTS }, (_, index) =>
      initializeApp(
        { projectId: "bench-zestro", databaseURL: "https://bench-zestro.firebaseio.com" },
        `bench-load-${index}`,
      ),
    );
    const windows = apps.map((app) => {
      const database = getDatabase(app);
      connectDatabaseEmulator(database, "127.0.0.1", server.port);
      return {
        database,
        window: query(ref(database, "life"), orderByKey(), startAt("0"), endAt("9")),
      };
    });
    try {
      // each client reads the window 20 times; a hundred reads are in flight at any time
      const reads = await runLanes(SDK_CLIENTS, SDK_CLIENTS * SDK_READS_EACH, async (index) => {
        const { window } = windows[index % SDK_CLIENTS] as (typeof windows)[number];
        const snapshot = await get(window);
        if (!snapshot.exists()) throw new Error("empty window");
      });
      const readRows = rows(
        `database endpoint, ${SDK_CLIENTS} SDK clients × ${SDK_READS_EACH} window reads`,
        reads,
        READ_P99_GOAL_MS,
        await server.memory(),
      );
      return [...linkRows, ...postgresRows, ...readRows];
    } finally {
      for (const { database } of windows) goOffline(database);
      await Promise.all(apps.map((app) => deleteApp(app)));
    }
  } finally {
    await server.close();
    remove();
  }
};
