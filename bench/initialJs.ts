import { readFileSync } from "node:fs";
import { dirname, join, relative, resolve } from "node:path";
import { gzipSync } from "node:zlib";
import type { Response } from "playwright-core";
import { REMOTE_CLIENT_META } from "../src/platform/firstPaintHandOff";
import {
  HOME_WINDOW_PATH,
  installProbe,
  type ProbeReadings,
  waitForFirstCard,
  waitForRemoteAnswer,
} from "./browser/pageProbe";
import { phonePage, serveApp } from "./browser/servedApp";
import { atMost, checkRow, type Goal, median, row } from "./stats";
import type { Bench, BenchRow } from "./types";

const RUNS = 3;
// Time after the first card for late requests (the worker's wasm) to be seen.
const LATE_REQUESTS_MS = 2_000;

interface Fetched {
  url: string;
  /** Milliseconds since 1970 when the request was sent. */
  sentAt: number;
  gzipBytes: number;
}

const kib = (bytes: number) => bytes / 1024;
const isScript = (url: string) => /\.m?js$/.test(new URL(url).pathname);
const isWasm = (url: string) => new URL(url).pathname.endsWith(".wasm");

/** The worker's script and every module it imports, as served paths. */
function workerModules(distDir: string, workerUrl: string): Set<string> {
  const found = new Set<string>();
  const visit = (file: string) => {
    const path = `/${relative(distDir, file)}`;
    if (found.has(path)) return;
    found.add(path);
    const code = readFileSync(file, "utf8");
    // static imports and dynamic ones (the bundler writes those in backquotes)
    for (const match of code.matchAll(/["'`](\.\.?\/[^"'`]+\.m?js)["'`]/g)) {
      visit(resolve(dirname(file), match[1] as string));
    }
  };
  visit(join(distDir, new URL(workerUrl).pathname));
  return found;
}

async function record(response: Response, into: Fetched[]): Promise<void> {
  const url = response.url();
  if (!isScript(url) && !isWasm(url)) return;
  const body = await response.body().catch(() => null);
  if (body === null) return;
  into.push({
    url,
    sentAt: response.request().timing().startTime,
    gzipBytes: gzipSync(body).length,
  });
}

interface Launch {
  readings: ProbeReadings;
  fetched: Fetched[];
  workerPaths: Set<string>;
}

/** The remote client's built files, as the page's meta element lists them. */
function remoteClientPaths(distDir: string): Set<string> {
  const page = readFileSync(join(distDir, "index.html"), "utf8");
  const listed = new RegExp(`<meta name="${REMOTE_CLIENT_META}" content="([^"]*)"`).exec(page);
  if (!listed?.[1]) throw new Error("The built page lists no remote client files");
  return new Set(listed[1].split(" "));
}

/**
 * Every JavaScript file a first launch fetches before the first card (main thread and worker
 * apart, gzip sizes), the wasm, and whether any of them is the remote client's: the page's own
 * read of the day's window answers the first card.
 */
export const initialJs: Bench = async () => {
  const app = await serveApp();
  try {
    const launches: Launch[] = [];
    for (let run = -1; run < RUNS; run++) {
      const { context, page } = await phonePage(app.browser, 1);
      const fetched: Fetched[] = [];
      const pending: Promise<void>[] = [];
      let workerPaths = new Set<string>();
      page.on("response", (response) => pending.push(record(response, fetched)));
      page.on("worker", (worker) => {
        workerPaths = new Set([...workerPaths, ...workerModules(app.distDir, worker.url())]);
      });
      await installProbe(page);
      await waitForFirstCard(page, () => page.goto(app.url));
      await waitForRemoteAnswer(page, HOME_WINDOW_PATH);
      await page.waitForTimeout(LATE_REQUESTS_MS);
      const readings = (await page.evaluate(() => window.__benchProbe)) as ProbeReadings;
      await Promise.all(pending);
      await context.close();
      if (run >= 0) launches.push({ readings, fetched, workerPaths });
    }
    return rowsOf(launches, remoteClientPaths(app.distDir));
  } finally {
    await app.close();
  }
};

function rowsOf(launches: Launch[], remoteClient: Set<string>): BenchRow[] {
  const perLaunch = launches.map(({ readings, fetched, workerPaths }) => {
    const since = (at: number) => at - readings.timeOrigin;
    const firstCardAt = readings.timeOrigin + (readings.firstCard ?? Number.POSITIVE_INFINITY);
    const early = fetched.filter((f) => f.sentAt <= firstCardAt);
    const inWorker = (f: Fetched) => workerPaths.has(new URL(f.url).pathname);
    // A file asked for twice (the page preloads the worker's wasm) is downloaded once: the later
    // answer comes from the HTTP cache of a fresh profile, as every static file is immutable.
    const sum = (files: Fetched[]) =>
      [...new Map(files.map((f) => [f.url, f.gzipBytes])).values()].reduce((a, b) => a + b, 0);
    const scripts = early.filter((f) => isScript(f.url));
    const firstSent = (files: Fetched[]) =>
      files.length === 0 ? Number.NaN : since(Math.min(...files.map((f) => f.sentAt)));
    const homeRead = readings.remoteReads.find((r) => r.path === HOME_WINDOW_PATH);
    return {
      main: scripts.filter((f) => !inWorker(f)),
      worker: scripts.filter(inWorker),
      mainBytes: sum(scripts.filter((f) => !inWorker(f))),
      workerBytes: sum(scripts.filter(inWorker)),
      wasmBytes: sum(early.filter((f) => isWasm(f.url))),
      workerSent: firstSent(fetched.filter((f) => isScript(f.url) && inWorker(f))),
      wasmSent: firstSent(fetched.filter((f) => isWasm(f.url))),
      clientFiles: scripts.filter((f) => remoteClient.has(new URL(f.url).pathname)).length,
      readSent: homeRead?.sent ?? Number.NaN,
      readAnswered: homeRead?.answered ?? Number.NaN,
    };
  });
  const of = (pick: (launch: (typeof perLaunch)[number]) => number) => median(perLaunch.map(pick));
  const last = perLaunch.at(-1);
  const names = (files: Fetched[] | undefined) =>
    (files ?? []).map((f) => new URL(f.url).pathname.replace("/static/", "")).join(", ");
  const noClient: Goal = {
    text: "0 files (the first card waits on no client)",
    holds: (value) => value === 0,
  };
  const readAnswered = of((l) => l.readAnswered);
  return [
    row(
      "initial_js_gz, main thread",
      kib(of((l) => l.mainBytes)),
      "KiB",
      atMost(120, "KiB"),
      names(last?.main),
    ),
    row(
      "initial_js_gz, worker",
      kib(of((l) => l.workerBytes)),
      "KiB",
      undefined,
      names(last?.worker),
    ),
    row(
      "initial_wasm_gz",
      kib(of((l) => l.wasmBytes)),
      "KiB",
      undefined,
      "wasm fetched before the first card",
    ),
    row(
      "worker requested, since navigation start",
      of((l) => l.workerSent),
      "ms",
    ),
    row(
      "wasm requested, since navigation start",
      of((l) => l.wasmSent),
      "ms",
    ),
    row(
      "home window read sent, since navigation start",
      of((l) => l.readSent),
      "ms",
    ),
    row("home window read answered, since navigation start", readAnswered, "ms"),
    checkRow(
      "remote client files fetched before the first card",
      Math.max(...perLaunch.map((l) => l.clientFiles)),
      "files",
      noClient,
    ),
  ];
}
