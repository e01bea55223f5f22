import type { Browser, Page } from "playwright-core";
import { BARE_PAGE_PATH, builtFontFaces, writeBarePage } from "./browser/barePage";
import {
  HOME_WINDOW_PATH,
  installProbe,
  type ProbeReadings,
  waitForFirstCard,
  waitForRemoteAnswer,
} from "./browser/pageProbe";
import { phonePage, serveApp, throttleCpu } from "./browser/servedApp";
import { atMost, type Goal, median, row } from "./stats";
import type { Bench, BenchRow } from "./types";

const RUNS = 5;
const CPU_RATES = [1, 4];
// After the home window's answer, long enough for the fetch to write it into the table.
const WRITE_MS = 1_500;
// The service worker keeps the app's files after the first card; a launch later that day is
// served by it, as a returning user's is.
const KEPT_MS = 30_000;

const LAUNCHES = ["first", "second", "later"] as const;
type Launch = (typeof LAUNCHES)[number];
interface Readings {
  app: ProbeReadings[];
  bare: ProbeReadings[];
}

/**
 * A first launch in a fresh profile, then a second one the same day (a reload in that profile),
 * then a later one: the browser compiles a script anew on its second load and keeps the compiled
 * code for the loads after it, which every launch but the first two of an install has.
 */
async function launchInTurn(
  browser: Browser,
  url: string,
  cpuRate: number,
  settle: (page: Page) => Promise<void>,
): Promise<Record<Launch, ProbeReadings> & { page: Page; close: () => Promise<void> }> {
  const { context, page } = await phonePage(browser, cpuRate);
  await installProbe(page);
  const relaunch = () =>
    waitForFirstCard(page, async () => {
      await page.reload();
      await throttleCpu(page, cpuRate);
    });
  const first = await waitForFirstCard(page, () => page.goto(url));
  await settle(page);
  const second = await relaunch();
  await settle(page);
  const later = await relaunch();
  return { first, second, later, page, close: () => context.close() };
}

function card(page: Page): Promise<{ caption: string; picture: string }> {
  return page.evaluate(() => {
    const caption = [...document.querySelectorAll(".caption-text")].find(
      (element) => element.closest("[inert]") === null,
    );
    const area = document.querySelector(".background-picture");
    const drawn = area === null ? "" : getComputedStyle(area).backgroundImage;
    const picture = /^url\("(.*)"\)$/.exec(drawn)?.[1];
    if (caption === undefined || !picture) throw new Error("no card with a picture in view");
    return { caption: caption.innerHTML, picture };
  });
}

const GOALS: Record<string, { firstCard?: Goal; lcpRatio?: Goal }> = {
  "first 4": { firstCard: atMost(1500, "ms") },
  "second 4": { firstCard: atMost(1000, "ms"), lcpRatio: atMost(3, "x") },
};

function rowsFor(launch: Launch, cpuRate: number, readings: Readings): BenchRow[] {
  const label = `${launch} launch, ${cpuRate}x CPU`;
  const goals = GOALS[`${launch} ${cpuRate}`] ?? {};
  const of = (side: ProbeReadings[], pick: (r: ProbeReadings) => number | null) =>
    median(side.map((r) => pick(r) ?? Number.NaN));
  const cardApp = of(readings.app, (r) => r.firstCard);
  const cardBare = of(readings.bare, (r) => r.firstCard);
  const lcpApp = of(readings.app, (r) => r.lcp);
  const lcpBare = of(readings.bare, (r) => r.lcp);
  return [
    row(`first_card_ms, ${label}: app`, cardApp, "ms", goals.firstCard),
    row(`first_card_ms, ${label}: bare page`, cardBare, "ms"),
    row(`first_card_ms, ${label}: app vs bare page`, cardApp / cardBare, "x"),
    row(`lcp_ms, ${label}: app`, lcpApp, "ms"),
    row(`lcp_ms, ${label}: bare page`, lcpBare, "ms"),
    row(`lcp_ms, ${label}: app vs bare page`, lcpApp / lcpBare, "x", goals.lcpRatio),
  ];
}

/**
 * From navigation start to the first card's caption in view, and the LCP, on a first, a second
 * and a later launch, against a page without script showing the same caption over the same
 * picture.
 */
export const firstCard: Bench = async () => {
  const app = await serveApp();
  try {
    const fontFaces = builtFontFaces(app.distDir);
    const bareUrl = new URL(BARE_PAGE_PATH, app.url).href;
    const rows: BenchRow[] = [];
    for (const cpuRate of CPU_RATES) {
      const readings: Record<Launch, Readings> = {
        first: { app: [], bare: [] },
        second: { app: [], bare: [] },
        later: { app: [], bare: [] },
      };
      // one unmeasured pair first, so both sides start with the server's files compressed
      for (let run = cpuRate === CPU_RATES[0] ? -1 : 0; run < RUNS; run++) {
        const ours = await launchInTurn(app.browser, app.url, cpuRate, async (page) => {
          await waitForRemoteAnswer(page, HOME_WINDOW_PATH);
          await page.waitForTimeout(WRITE_MS);
          await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, {
            timeout: KEPT_MS,
            polling: 100,
          });
        });
        const shown = await card(ours.page);
        await ours.close();
        writeBarePage(app.distDir, fontFaces, shown.caption, shown.picture);
        const bare = await launchInTurn(app.browser, bareUrl, cpuRate, async () => undefined);
        await bare.close();
        if (run < 0) continue;
        for (const launch of LAUNCHES) {
          readings[launch].app.push(ours[launch]);
          readings[launch].bare.push(bare[launch]);
        }
      }
      for (const launch of LAUNCHES) rows.push(...rowsFor(launch, cpuRate, readings[launch]));
    }
    return rows;
  } finally {
    await app.close();
  }
};
