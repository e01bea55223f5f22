import * as chromeLauncher from "chrome-launcher";
import lighthouse from "lighthouse";
import { findChromium, QUIET_CHROMIUM_ARGS } from "../scripts/findChromium";
import { serveApp } from "./browser/servedApp";
import { atLeast, row } from "./stats";
import type { Bench, BenchRow } from "./types";

const CATEGORIES = [
  { id: "performance", goal: 95 },
  { id: "accessibility", goal: 100 },
  { id: "best-practices", goal: 100 },
  { id: "seo", goal: 100 },
] as const;

/** Lighthouse's scores of a first launch with its mobile defaults (a throttled phone). */
export const lighthouseScores: Bench = async () => {
  const app = await serveApp();
  const chrome = await chromeLauncher.launch({
    chromePath: findChromium(),
    // the sandbox cannot start as root (as in containers); Playwright drops it there too
    chromeFlags: [
      "--headless=new",
      ...QUIET_CHROMIUM_ARGS,
      ...(process.getuid?.() === 0 ? ["--no-sandbox"] : []),
    ],
  });
  try {
    const result = await lighthouse(app.url, {
      port: chrome.port,
      output: "json",
      logLevel: "error",
      onlyCategories: CATEGORIES.map((category) => category.id),
    });
    if (result === undefined) throw new Error("Lighthouse gave no result");
    const { categories, audits } = result.lhr;
    const rows: BenchRow[] = CATEGORIES.map(({ id, goal }) => {
      const score = categories[id]?.score;
      const failing = Object.values(audits)
        .filter(
          (audit) => audit.score !== null && audit.score < 1 && audit.scoreDisplayMode === "binary",
        )
        .filter((audit) =>
          categories[id]?.auditRefs.some((ref) => ref.id === audit.id && ref.weight > 0),
        )
        .map((audit) => audit.id);
      return row(
        `lighthouse ${id}`,
        score == null ? Number.NaN : Math.round(score * 100),
        "score",
        atLeast(goal, "score"),
        failing.length > 0 ? `failing: ${failing.join(", ")}` : undefined,
      );
    });
    // version 12 dropped the PWA category and its installability audit
    if (categories.pwa === undefined) {
      rows.push({
        name: "lighthouse pwa installable",
        value: Number.NaN,
        unit: "",
        note: `not reported by Lighthouse ${result.lhr.lighthouseVersion}`,
      });
    }
    return rows;
  } finally {
    chrome.kill();
    await app.close();
  }
};
