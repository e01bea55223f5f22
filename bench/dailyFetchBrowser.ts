import { writeFileSync } from "node:fs";
import { join } from "node:path";
import { chromium } from "playwright-core";
import { findChromium, QUIET_CHROMIUM_ARGS } from "../scripts/findChromium";
import { startServer } from "../server/startServer";
import type { FetchReading } from "./browser/dailyFetchPage/main";
import { scratchDir, viteBuild } from "./browser/servedApp";
import {
  CACHED_SIZES,
  dailyContent,
  FLAT_RATIO,
  GOAL_RATIO,
  MEASURED_DAYS,
  WARMUP_DAYS,
} from "./dailyFetchPlan";
import { atMost, median, row } from "./stats";
import type { Bench, BenchRow } from "./types";

const PAGE_ROOT = join(import.meta.dirname, "browser", "dailyFetchPage");

interface Measured {
  fetches: FetchReading[];
  bareReads: number[];
}

/**
 * Day after day in one page of a fresh profile: the app's fetch of "life" into the OPFS database
 * worker and the bare SDK read of the same window, in turns.
 */
async function measureInChromium(url: string, profile: string, cached: number): Promise<Measured> {
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: findChromium(),
    headless: true,
    args: QUIET_CHROMIUM_ARGS,
  });
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto(url);
    await page.waitForFunction(() => window.dailyFetchPage !== undefined);
    if ((await page.evaluate(() => window.dailyFetchPage.storage())) !== "opfs") {
      throw new Error("The page has no private file system: the worker would measure memory");
    }
    await page.evaluate((count) => window.dailyFetchPage.prepare(count), cached);
    const fetch = (day: number) => page.evaluate((d) => window.dailyFetchPage.fetchDay(d), day);
    const bare = (day: number) => page.evaluate((d) => window.dailyFetchPage.bareRead(d), day);
    const measured: Measured = { fetches: [], bareReads: [] };
    for (let day = 0; day < WARMUP_DAYS + MEASURED_DAYS; day++) {
      // the pair's order alternates, so neither side always runs on a warmer connection
      let reading: FetchReading;
      let bareMs: number;
      if (day % 2 === 0) {
        reading = await fetch(day);
        bareMs = await bare(day);
      } else {
        bareMs = await bare(day);
        reading = await fetch(day);
      }
      if (day < WARMUP_DAYS) continue;
      measured.fetches.push(reading);
      measured.bareReads.push(bareMs);
    }
    return measured;
  } finally {
    await context.close();
  }
}

/**
 * The median time of each kind of operation the fetches waited on, and in how many fetches it
 * came: the search index write that follows a window may end within the next day's fetch.
 */
function operationsNote(fetches: FetchReading[]): string {
  const byKind = new Map<string, { ms: number[]; fetches: number }>();
  for (const fetch of fetches) {
    const seen = new Set<string>();
    for (const op of fetch.operations) {
      const what = op.kind.startsWith("transaction") ? `${op.kind} of ${op.statements}` : op.kind;
      const entry = byKind.get(what) ?? { ms: [], fetches: 0 };
      entry.ms.push(op.ms);
      if (!seen.has(what)) entry.fetches++;
      seen.add(what);
      byKind.set(what, entry);
    }
  }
  const parts = [...byKind].map(
    ([what, { ms, fetches: count }]) =>
      `${what} ${median(ms).toFixed(2)} ms (in ${count} of ${fetches.length})`,
  );
  return `median wait per operation, the feed's read included: ${parts.join(", ")}`;
}

/**
 * The day's fetch in the browser database (the OPFS SQLite worker, in Chromium, through the real
 * SDK against the local server) against the bare SDK read of the same window in the same page.
 */
export const dailyFetchBrowser: Bench = async () => {
  const dir = scratchDir("daily-fetch-browser");
  const distDir = join(dir, "dist");
  await viteBuild({
    root: PAGE_ROOT,
    configFile: join(import.meta.dirname, "..", "vite.config.ts"),
    outDir: distDir,
  });
  const contentFile = join(dir, "content.json");
  writeFileSync(contentFile, JSON.stringify(dailyContent()));
  const server = await startServer({
    port: 0,
    contentFile,
    dataDir: join(dir, "server"),
    distDir,
    env: {},
  });
  try {
    const rows: BenchRow[] = [];
    const shownMs: number[] = [];
    for (const cached of CACHED_SIZES) {
      const { fetches, bareReads } = await measureInChromium(
        server.url,
        join(dir, `profile-${cached}`),
        cached,
      );
      const fetched = median(fetches.map((f) => f.fetched));
      const shown = median(fetches.map((f) => f.shown));
      const bare = median(bareReads);
      const roundTrips = median(fetches.map((f) => f.operations.length));
      shownMs.push(shown);
      rows.push(
        row(`day's fetch in Chromium, ${cached} older units cached`, fetched, "ms"),
        row(`day's fetch until the feed has the window, ${cached} cached`, shown, "ms"),
        row(`bare SDK read of the same window in the page, ${cached} cached`, bare, "ms"),
        row(
          `database worker round trips of a day's fetch, ${cached} cached`,
          roundTrips,
          "",
          undefined,
          operationsNote(fetches),
        ),
        row(
          `day's fetch vs bare read in Chromium, ${cached} cached`,
          shown / bare,
          "x",
          atMost(GOAL_RATIO, "x"),
          "until the feed's live query has the new window",
        ),
      );
    }
    rows.push(
      row(
        `day's fetch in Chromium, ${CACHED_SIZES.at(-1)} vs ${CACHED_SIZES[0]} cached`,
        (shownMs.at(-1) ?? Number.NaN) / (shownMs[0] ?? Number.NaN),
        "x",
        atMost(FLAT_RATIO, "x"),
        "flat as the cache grows",
      ),
    );
    return rows;
  } finally {
    await server.close();
  }
};
