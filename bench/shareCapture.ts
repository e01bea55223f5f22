import { installProbe, waitForFirstCard } from "./browser/pageProbe";
import { phonePage, serveApp } from "./browser/servedApp";
import { atMost, type Goal, median, row } from "./stats";
import type { Bench, BenchRow } from "./types";

const RUNS = 5;
const GOALS: Record<number, Goal> = { 1: atMost(150, "ms"), 4: atMost(600, "ms") };
// A reader looks at the card a moment before sharing it: time the app may use while idle.
const READING_MS = 1_000;
const PNG_READY_MARK = "share-png-ready";

interface Share {
  ms: number;
  /** False when the app set no mark and the sheet's picture had to stand in for it. */
  marked: boolean;
}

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
    await page.getByRole("button", { name: "Share" }).click();
    const ready = await page.waitForFunction(
      (mark) => {
        const marked = performance.getEntriesByName(mark).at(0);
        const picture = document.querySelector<HTMLImageElement>("img.share-sheet-picture");
        const shown = picture?.complete === true && picture.naturalWidth > 0;
        if (marked === undefined && !shown) return null;
        const tapAt = (window as { __tapAt?: number }).__tapAt ?? Number.NaN;
        return {
          ms: (marked?.startTime ?? performance.now()) - tapAt,
          marked: marked !== undefined,
        };
      },
      PNG_READY_MARK,
      { polling: "raf", timeout: 30_000 },
    );
    return (await ready.jsonValue()) as Share;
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
      const shares: Share[] = [];
      for (let run = 0; run < RUNS; run++) {
        shares.push(await shareOnce(app.browser, app.url, cpuRate));
      }
      const marked = shares.every((share) => share.marked);
      rows.push(
        row(
          `share_capture_ms, ${cpuRate}x CPU`,
          median(shares.map((share) => share.ms)),
          "ms",
          GOALS[cpuRate],
          marked
            ? `tap to the "${PNG_READY_MARK}" mark, the first share of a launch`
            : "tap to the share sheet's picture loaded (the app set no PNG-ready mark)",
        ),
      );
    }
    return rows;
  } finally {
    await app.close();
  }
};
