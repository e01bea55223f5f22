import type { Page } from "playwright-core";
import { closeCoachMarkIfShown } from "./browser/coachMark";
import { installProbe, waitForFirstCard } from "./browser/pageProbe";
import { phonePage, serveApp } from "./browser/servedApp";
import { touchSwipe } from "./browser/touchSwipe";
import { atMost, medianRow, percentile } from "./stats";
import type { Bench } from "./types";

const RUNS = 5;
const CPU_RATE = 4;
// twelve page turns over the day's ten cards: to the last card and three back
const SWIPES = [...Array<"up">(9).fill("up"), "down", "down", "down"] as const;
// the pager's settling transition, with a margin
const SETTLE_MS = 400;
const BETWEEN_MS = 300;

// Frames are recorded from the finger's touch until the page has settled, swipe by swipe: the
// quiet frames between swipes are not part of any.
const FRAME_RECORDER = `(() => {
  window.__frames = [];
  window.__startFrames = () => {
    window.__framesRunning = true;
    let last = performance.now();
    const tick = (now) => {
      if (!window.__framesRunning) return;
      window.__frames.push(now - last);
      last = now;
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  };
  window.__stopFrames = () => {
    window.__framesRunning = false;
  };
})()`;

declare global {
  interface Window {
    __frames?: number[];
    __framesRunning?: boolean;
    __startFrames?: () => void;
    __stopFrames?: () => void;
  }
}

async function swipe(page: Page, direction: "up" | "down"): Promise<void> {
  const pager = page.locator("section.vertical-pager:visible").last();
  const before = await pager.getAttribute("data-page");
  const element = await pager.elementHandle();
  await page.evaluate(() => window.__startFrames?.());
  await touchSwipe(page, pager, direction);
  await page.waitForFunction(([shown, was]) => shown?.getAttribute("data-page") !== was, [
    element,
    before,
  ] as const);
  await page.waitForTimeout(SETTLE_MS);
  await page.evaluate(() => window.__stopFrames?.());
  // a breath between swipes, unrecorded
  await page.waitForTimeout(BETWEEN_MS);
}

/** Frame durations (time between animation frames) during the 12 swipes of one launch. */
async function framesOfOneRun(page: Page): Promise<number[]> {
  // The driver sets its polling script up in the page on its first wait: before the recording.
  await page.waitForFunction(() => true);
  // as text: functions compiled for Node carry helpers the page does not have
  await page.evaluate(FRAME_RECORDER);
  for (const direction of SWIPES) await swipe(page, direction);
  return page.evaluate(() => window.__frames ?? []);
}

/**
 * Frames while swiping the home feed's 12 pages with a finger at 4x CPU: the longest and the 95th
 * percentile, over the frames of the swipes alone.
 */
export const swipeFrames: Bench = async () => {
  const app = await serveApp();
  try {
    const runs: number[][] = [];
    for (let run = 0; run < RUNS; run++) {
      const { context, page } = await phonePage(app.browser, CPU_RATE);
      await installProbe(page);
      await waitForFirstCard(page, () => page.goto(app.url));
      await closeCoachMarkIfShown(page);
      runs.push(await framesOfOneRun(page));
      await context.close();
    }
    const perRun = (pick: (frames: number[]) => number) => runs.map(pick);
    return [
      medianRow(
        "swipe_frame_max_ms, 12 pages, 4x CPU",
        perRun((f) => Math.max(...f)),
        "ms",
        atMost(50, "ms"),
      ),
      medianRow(
        "swipe_frame_p95_ms, 12 pages, 4x CPU",
        perRun((f) => percentile(f, 95)),
        "ms",
        atMost(17, "ms"),
      ),
      medianRow(
        "swipe frames over 50 ms per run, 4x CPU",
        perRun((f) => f.filter((ms) => ms > 50).length),
        "frames",
        atMost(0, "frames"),
      ),
    ];
  } finally {
    await app.close();
  }
};
