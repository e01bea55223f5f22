import type { Page } from "playwright-core";
import { closeCoachMarkIfShown } from "./browser/coachMark";
import { hearMark, installProbe, waitForFirstCard } from "./browser/pageProbe";
import { phonePage, serveApp } from "./browser/servedApp";
import { touchSwipe } from "./browser/touchSwipe";
import { atMost, type Goal, medianRow } from "./stats";
import type { Bench, BenchRow } from "./types";

const RUNS = 5;
// shares after the first in each launch, each on the next card
const LATER_SHARES = 3;
const GOALS: Record<number, { first?: Goal; later: Goal }> = {
  1: { later: atMost(80, "ms") },
  4: { first: atMost(200, "ms"), later: atMost(120, "ms") },
};
// A reader looks at the card a moment before sharing it: time the app may use while idle.
const READING_MS = 1_000;
const PNG_READY_MARK = "share-png-ready";

/** From the tap on the Share button of the card in view to its PNG being ready. */
async function timeShare(page: Page): Promise<number> {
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
    page.getByRole("button", { name: "Share" }).tap(),
  ]);
  const taken = await page.evaluate((mark) => {
    const tapAt = (window as { __tapAt?: number }).__tapAt ?? Number.NaN;
    return (performance.getEntriesByName(mark).at(-1)?.startTime ?? Number.NaN) - tapAt;
  }, PNG_READY_MARK);
  await page.getByRole("button", { name: "Close" }).click();
  await page.getByRole("dialog").waitFor({ state: "detached" });
  return taken;
}

/** One launch: the first share of the first card, then shares of the next cards. */
async function sharesOfOneLaunch(
  browser: Parameters<typeof phonePage>[0],
  url: string,
  cpuRate: number,
): Promise<{ first: number; later: number[] }> {
  const { context, page } = await phonePage(browser, cpuRate);
  try {
    await installProbe(page);
    await waitForFirstCard(page, () => page.goto(url));
    await closeCoachMarkIfShown(page);
    // the coach mark closed changes the screen: the reader reads the card after it
    await page.waitForTimeout(READING_MS);
    const first = await timeShare(page);
    const later: number[] = [];
    for (let share = 0; share < LATER_SHARES; share++) {
      const pager = page.locator("section.vertical-pager:visible").last();
      const before = await pager.getAttribute("data-page");
      await touchSwipe(page, pager, "up");
      await page.waitForFunction(
        ([selector, was]) => document.querySelector(selector)?.getAttribute("data-page") !== was,
        ["section.vertical-pager", before] as const,
      );
      await page.waitForTimeout(READING_MS);
      later.push(await timeShare(page));
    }
    return { first, later };
  } finally {
    await context.close();
  }
}

/** Tap on Share to PNG ready on the home feed: a launch's first share and the ones after it. */
export const shareCapture: Bench = async () => {
  const app = await serveApp();
  try {
    const rows: BenchRow[] = [];
    for (const cpuRate of [1, 4]) {
      const firsts: number[] = [];
      const laters: number[] = [];
      for (let run = 0; run < RUNS; run++) {
        const { first, later } = await sharesOfOneLaunch(app.browser, app.url, cpuRate);
        firsts.push(first);
        laters.push(...later);
      }
      const goals = GOALS[cpuRate];
      rows.push(
        medianRow(
          `share_capture_ms, first share of a launch, ${cpuRate}x CPU`,
          firsts,
          "ms",
          goals?.first,
          `tap to the "${PNG_READY_MARK}" mark`,
        ),
        medianRow(
          `share_capture_ms, later shares, ${cpuRate}x CPU`,
          laters,
          "ms",
          goals?.later,
          `${LATER_SHARES} shares a launch, each of the next card`,
        ),
      );
    }
    return rows;
  } finally {
    await app.close();
  }
};
