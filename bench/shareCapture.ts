import { hearMark, installProbe, waitForFirstCard } from "./browser/pageProbe";
import { phonePage, serveApp } from "./browser/servedApp";
import { atMost, type Goal, median, row } from "./stats";
import type { Bench, BenchRow } from "./types";

const RUNS = 5;
const GOALS: Record<number, Goal> = { 1: atMost(150, "ms"), 4: atMost(600, "ms") };
// A reader looks at the card a moment before sharing it: time the app may use while idle.
const READING_MS = 1_000;
const PNG_READY_MARK = "share-png-ready";

/** From a tap on the card's Share button to the PNG of its screen being ready. */
async function shareOnce(browser: Parameters<typeof phonePage>[0], url: string, cpuRate: number) {
  const { context, page } = await phonePage(browser, cpuRate);
  try {
    await installProbe(page);
    await waitForFirstCard(page, () => page.goto(url));
    await page.waitForTimeout(READING_MS);
    const gotIt = page.getByRole("button", { name: "GOT IT" });
    // The first launch's coach mark may come only after the reading time on a busy machine.
    await gotIt.waitFor({ timeout: 3_000 }).catch(() => undefined);
    if (await gotIt.isVisible()) {
      await gotIt.click();
      await page.getByRole("dialog").waitFor({ state: "detached" });
    }
    await page.evaluate(() => {
      document.addEventListener(
        "pointerdown",
        (event) => {
          (window as { __tapAt?: number }).__tapAt = event.timeStamp;
        },
        { capture: true, once: true },
      );
    });
    // Heard, not polled: a poll would set the test driver's script up in the page mid-share.
    await Promise.all([
      hearMark(page, PNG_READY_MARK),
      page.getByRole("button", { name: "Share" }).click(),
    ]);
    return await page.evaluate((mark) => {
      const tapAt = (window as { __tapAt?: number }).__tapAt ?? Number.NaN;
      return (performance.getEntriesByName(mark).at(0)?.startTime ?? Number.NaN) - tapAt;
    }, PNG_READY_MARK);
  } finally {
    await context.close();
  }
}

/** Tap on Share to PNG ready, on the home feed's first card, at 1x and 4x CPU. */
export const shareCapture: Bench = async () => {
  const app = await serveApp();
  try {
    const rows: BenchRow[] = [];
    for (const cpuRate of [1, 4]) {
      const shares: number[] = [];
      for (let run = 0; run < RUNS; run++) {
        shares.push(await shareOnce(app.browser, app.url, cpuRate));
      }
      rows.push(
        row(
          `share_capture_ms, ${cpuRate}x CPU`,
          median(shares),
          "ms",
          GOALS[cpuRate],
          `tap to the "${PNG_READY_MARK}" mark, the first share of a launch`,
        ),
      );
    }
    return rows;
  } finally {
    await app.close();
  }
};
