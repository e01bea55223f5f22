import { writeFileSync } from "node:fs";
import { join } from "node:path";
import { buildWithAppSettings } from "../tools/browser/appBuild";
import { launchChromiumProfile } from "../tools/browser/chromium";
import { serveBuild } from "../tools/browser/servedApp";
import type { FetchReading } from "./browser/dailyFetchPage/main";
import { scratchDir } from "./browser/servedApp";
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
  bareWrites: number[];
}

/**
 * Day after day in one page of a fresh profile: the app's fetch of "life" into the OPFS database
 * worker, the bare SDK read of the same window, and that read written by hand in a worker of
 * its own, in turns.
 */
async function measureInChromium(url: string, profile: string, cached: number): Promise<Measured> {
  const context = await launchChromiumProfile(profile);
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto(url);
    await page.waitForFunction(() => window.dailyFetchPage !== undefined);
    if ((await page.evaluate(() => window.dailyFetchPage.storage())) !== "opfs") {
      throw new Error("The page has no private file system: the worker would measure memory");
    }
    await page.evaluate((count) => window.dailyFetchPage.prepare(count), cached);
    const measured: Measured = { fetches: [], bareReads: [], bareWrites: [] };
    for (let day = 0; day < WARMUP_DAYS + MEASURED_DAYS; day++) {
      const sides = [
        async () => {
          const reading = await page.evaluate((d) => window.dailyFetchPage.fetchDay(d), day);
          if (day >= WARMUP_DAYS) measured.fetches.push(reading);
        },
        async () => {
          const ms = await page.evaluate((d) => window.dailyFetchPage.bareRead(d), day);
          if (day >= WARMUP_DAYS) measured.bareReads.push(ms);
        },
        async () => {
          const ms = await page.evaluate((d) => window.dailyFetchPage.bareWrite(d), day);
          if (day >= WARMUP_DAYS) measured.bareWrites.push(ms);
        },
      ];
      // the order turns each day, so no side always runs on a warmer connection
      for (const side of [...sides.slice(day % 3), ...sides.slice(0, day % 3)]) {
        await side();
        // the fetch's background work (the search index rows) ends before the next side starts
        await page.evaluate(() => window.dailyFetchPage.settle());
      }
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
  await buildWithAppSettings({ root: PAGE_ROOT, outDir: distDir, logLevel: "error" });
  const content = join(dir, "content.json");
  writeFileSync(content, JSON.stringify(dailyContent()));
  const served = await serveBuild({ distDir, content, env: {} });
  try {
    const rows: BenchRow[] = [];
    const shownMs: number[] = [];
    for (const cached of CACHED_SIZES) {
      const { fetches, bareReads, bareWrites } = await measureInChromium(
        served.url,
        join(dir, `profile-${cached}`),
        cached,
      );
      const fetched = median(fetches.map((f) => f.fetched));
      const shown = median(fetches.map((f) => f.shown));
      const bare = median(bareReads);
      const bareWrite = median(bareWrites);
      const roundTrips = median(fetches.map((f) => f.operations.length));
      shownMs.push(shown);
      rows.push(
        row(`day's fetch in Chromium, ${cached} older units cached`, fetched, "ms"),
        row(`day's fetch until the feed has the window, ${cached} cached`, shown, "ms"),
        row(`bare SDK read of the same window in the page, ${cached} cached`, bare, "ms"),
        row(
          `bare SDK read and worker write of the same window, ${cached} cached`,
          bareWrite,
          "ms",
          undefined,
          "written by hand in a worker of its own, on the same file settings, and read back",
        ),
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
          undefined,
          "the bare side writes nothing",
        ),
        row(
          `day's fetch vs bare read and write in Chromium, ${cached} cached`,
          shown / bareWrite,
          "x",
          atMost(GOAL_RATIO, "x"),
          "equal work: until the feed's live query has the new window, against the bare read and write",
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
    await served.close();
  }
};
