import * as chromeLauncher from "chrome-launcher";
import lighthouse from "lighthouse";
import { chromium } from "playwright-core";
import { findChromium, QUIET_CHROMIUM_ARGS } from "../tools/browser/chromium";
import { serveApp } from "./browser/servedApp";
import { atLeast, type Goal, row } from "./stats";
import type { Bench, BenchRow } from "./types";

const CATEGORIES = [
  { id: "performance", goal: 97 },
  { id: "accessibility", goal: 100 },
  { id: "best-practices", goal: 100 },
  { id: "seo", goal: 100 },
] as const;

const INSTALLABLE: Goal = { text: "installable (no installability errors)", holds: (v) => v === 1 };
const SERVICE_WORKER_READY_MS = 15_000;

/**
 * Chrome's installability check of a visit in an ordinary profile (a private one can install
 * nothing), once the page's service worker is active: 1 when Chrome finds nothing against it.
 */
async function installability(port: number, url: string): Promise<BenchRow> {
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`);
  try {
    const context = browser.contexts()[0];
    if (context === undefined) throw new Error("the browser has no default profile");
    const page = await context.newPage();
    await page.goto(url, { waitUntil: "load" });
    const ready = await page.evaluate(
      (waitMs) =>
        Promise.race([
          navigator.serviceWorker.ready.then(() => true),
          new Promise<boolean>((done) => setTimeout(() => done(false), waitMs)),
        ]),
      SERVICE_WORKER_READY_MS,
    );
    const session = await context.newCDPSession(page);
    const { installabilityErrors } = (await session.send("Page.getInstallabilityErrors")) as {
      installabilityErrors: { errorId: string }[];
    };
    const errors = installabilityErrors.map((error) => error.errorId);
    if (!ready) errors.push("no active service worker");
    return row(
      "pwa installable",
      errors.length === 0 ? 1 : 0,
      "",
      INSTALLABLE,
      errors.length > 0 ? `errors: ${errors.join(", ")}` : undefined,
    );
  } finally {
    await browser.close();
  }
}

const PERFORMANCE_METRICS = [
  "first-contentful-paint",
  "largest-contentful-paint",
  "total-blocking-time",
  "cumulative-layout-shift",
  "speed-index",
] as const;

/** What the performance score is made of: each metric's value and its own score. */
function metricsNote(audits: Record<string, { displayValue?: string; score: number | null }>) {
  return PERFORMANCE_METRICS.map((id) => {
    const audit = audits[id];
    return `${id} ${audit?.displayValue ?? "?"} (${Math.round((audit?.score ?? 0) * 100)})`;
  }).join(", ");
}

// Lighthouse's score moves by several points between runs of the same build; a median of five
// runs, as the other browser rows take, is what a build is judged by.
const RUNS = 5;
// no single run may fall further than this, whatever the median
const LOWEST_PERFORMANCE = 95;

type LighthouseResult = NonNullable<Awaited<ReturnType<typeof lighthouse>>>;

function launchChrome(): Promise<chromeLauncher.LaunchedChrome> {
  return chromeLauncher.launch({
    chromePath: findChromium(),
    // the sandbox cannot start as root (as in containers); Playwright drops it there too
    chromeFlags: [
      "--headless=new",
      ...QUIET_CHROMIUM_ARGS,
      ...(process.getuid?.() === 0 ? ["--no-sandbox"] : []),
    ],
  });
}

/** One Lighthouse run of a first launch in a fresh profile. */
async function audit(url: string): Promise<LighthouseResult> {
  const chrome = await launchChrome();
  try {
    const result = await lighthouse(url, {
      port: chrome.port,
      output: "json",
      logLevel: "error",
      onlyCategories: CATEGORIES.map((category) => category.id),
    });
    if (result === undefined) throw new Error("Lighthouse gave no result");
    return result;
  } finally {
    chrome.kill();
  }
}

function rowsOf(result: LighthouseResult, runScores: readonly number[]): BenchRow[] {
  const { categories, audits } = result.lhr;
  return CATEGORIES.map(({ id, goal }) => {
    const score = categories[id]?.score;
    const failing = Object.values(audits)
      .filter(
        (audit) => audit.score !== null && audit.score < 1 && audit.scoreDisplayMode === "binary",
      )
      .filter((audit) =>
        categories[id]?.auditRefs.some((ref) => ref.id === audit.id && ref.weight > 0),
      )
      .map((audit) => audit.id);
    const notes = [
      ...(failing.length > 0 ? [`failing: ${failing.join(", ")}`] : []),
      ...(id === "performance"
        ? [
            `median of five runs, range ${Math.min(...runScores)}-${Math.max(...runScores)} (${runScores.join(", ")})`,
            metricsNote(audits),
          ]
        : []),
    ];
    return row(
      `lighthouse ${id}`,
      score == null ? Number.NaN : Math.round(score * 100),
      "score",
      atLeast(goal, "score"),
      notes.length > 0 ? notes.join("; ") : undefined,
    );
  });
}

/**
 * Lighthouse's scores of a first launch with its mobile defaults (a throttled phone): the run
 * with the median performance score of five, each in a fresh profile.
 */
export const lighthouseScores: Bench = async () => {
  const app = await serveApp();
  try {
    const results: { result: LighthouseResult; performance: number }[] = [];
    for (let run = 0; run < RUNS; run++) {
      const result = await audit(app.url);
      results.push({ result, performance: result.lhr.categories.performance?.score ?? 0 });
    }
    const byPerformance = [...results].sort((a, b) => a.performance - b.performance);
    const median = byPerformance[Math.floor(RUNS / 2)];
    if (median === undefined) throw new Error("Lighthouse gave no result");
    const runScores = results.map((r) => Math.round(r.performance * 100));
    const rows = rowsOf(median.result, runScores);
    rows.push(
      row(
        "lighthouse performance, lowest of five runs",
        Math.min(...runScores),
        "score",
        atLeast(LOWEST_PERFORMANCE, "score"),
      ),
    );
    // version 12 dropped the PWA category: Chrome's own installability check stands in
    const chrome = await launchChrome();
    try {
      rows.push(await installability(chrome.port, app.url));
    } finally {
      chrome.kill();
    }
    return rows;
  } finally {
    await app.close();
  }
};
