import type { BrowserContext, Page } from "playwright-core";
import { BARE_PAGE_PATH, builtFontFaces, writeBarePage } from "./browser/barePage";
import {
  HOME_WINDOW_PATH,
  installProbe,
  type ProbeReadings,
  waitForFirstCard,
  waitForRemoteAnswer,
} from "./browser/pageProbe";
import { phoneBrowser, scratchDir, serveApp, throttleCpu } from "./browser/servedApp";
import { atMost, type Goal, medianRow } from "./stats";
import type { Bench, BenchRow } from "./types";

const RUNS = 5;
const CPU_RATES = [1, 4];
// After the home window's answer, long enough for the fetch to write it into the table.
const WRITE_MS = 1_500;
// The service worker keeps the app's files after the first card; a launch later that day is
// served by it, as a returning user's is.
const KEPT_MS = 30_000;

/**
 * A first launch in a fresh profile; a reload of it; the browser closed and started again on
 * that profile (a second launch the same day); and once more (a third launch, which has the
 * compiled code the browser keeps from the second).
 */
const LAUNCHES = [
  { key: "first", label: "first launch" },
  { key: "reload", label: "reload after the first launch" },
  { key: "second", label: "second launch (browser restarted)" },
  { key: "third", label: "third launch (browser restarted)" },
] as const;
type Launch = (typeof LAUNCHES)[number]["key"];
interface Readings {
  app: ProbeReadings[];
  bare: ProbeReadings[];
}

async function launchesInTurn(
  url: string,
  cpuRate: number,
  settle: (page: Page) => Promise<void>,
  atEnd: (page: Page) => Promise<void>,
): Promise<Record<Launch, ProbeReadings>> {
  const profile = scratchDir("profile");
  let browser: { context: BrowserContext; page: Page } | undefined;
  const start = async () => {
    await browser?.context.close();
    browser = await phoneBrowser(profile, cpuRate);
    await installProbe(browser.page);
    return browser.page;
  };
  try {
    let page = await start();
    const first = await waitForFirstCard(page, () => page.goto(url));
    await settle(page);
    const reload = await waitForFirstCard(page, async () => {
      await page.reload();
      await throttleCpu(page, cpuRate);
    });
    await settle(page);
    page = await start();
    const second = await waitForFirstCard(page, () => page.goto(url));
    await settle(page);
    page = await start();
    const third = await waitForFirstCard(page, () => page.goto(url));
    await atEnd(page);
    return { first, reload, second, third };
  } finally {
    await browser?.context.close();
  }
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

const GOALS: Partial<Record<string, { halfOpaque: Goal; lcpRatio: Goal }>> = {
  "first 4": { halfOpaque: atMost(700, "ms"), lcpRatio: atMost(4, "x") },
  "second 4": { halfOpaque: atMost(450, "ms"), lcpRatio: atMost(2.5, "x") },
};

function rowsFor(launch: Launch, label: string, cpuRate: number, readings: Readings): BenchRow[] {
  const name = `${label}, ${cpuRate}x CPU`;
  const goals = GOALS[`${launch} ${cpuRate}`];
  const pick = (side: ProbeReadings[], of: (r: ProbeReadings) => number | null) =>
    side.map((r) => of(r) ?? Number.NaN);
  const lcpApp = pick(readings.app, (r) => r.lcp);
  const lcpBare = pick(readings.bare, (r) => r.lcp);
  // each run's pair, launched one after the other
  const lcpRatios = lcpApp.map((app, run) => app / (lcpBare[run] ?? Number.NaN));
  return [
    medianRow(
      `caption_half_opaque_ms, ${name}: app`,
      pick(readings.app, (r) => r.halfOpaque),
      "ms",
      goals?.halfOpaque,
    ),
    medianRow(
      `caption_opaque_ms, ${name}: app`,
      pick(readings.app, (r) => r.opaque),
      "ms",
    ),
    medianRow(
      `caption_first_frame_ms, ${name}: app`,
      pick(readings.app, (r) => r.firstCard),
      "ms",
      undefined,
      "its first frame in view, however faint",
    ),
    medianRow(`lcp_ms, ${name}: app`, lcpApp, "ms"),
    medianRow(
      `caption_opaque_ms, ${name}: bare page`,
      pick(readings.bare, (r) => r.opaque),
      "ms",
    ),
    medianRow(`lcp_ms, ${name}: bare page`, lcpBare, "ms"),
    medianRow(`lcp_ms, ${name}: app vs bare page`, lcpRatios, "x", goals?.lcpRatio),
  ];
}

/**
 * From navigation start to the first card's caption at half and at full opacity, and the LCP,
 * on a first launch, a reload, and launches after the browser is started again, against a page
 * without script showing the same caption over the same picture.
 */
export const firstCard: Bench = async () => {
  const app = await serveApp();
  try {
    const fontFaces = builtFontFaces(app.distDir);
    const bareUrl = new URL(BARE_PAGE_PATH, app.url).href;
    const settleApp = async (page: Page) => {
      await waitForRemoteAnswer(page, HOME_WINDOW_PATH);
      await page.waitForTimeout(WRITE_MS);
      await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, {
        timeout: KEPT_MS,
        polling: 100,
      });
    };
    const nothing = async () => undefined;
    const rows: BenchRow[] = [];
    for (const cpuRate of CPU_RATES) {
      const readings = Object.fromEntries(
        LAUNCHES.map(({ key }) => [key, { app: [], bare: [] }]),
      ) as unknown as Record<Launch, Readings>;
      // one unmeasured pair first, so both sides start with the server's files compressed
      for (let run = cpuRate === CPU_RATES[0] ? -1 : 0; run < RUNS; run++) {
        let shown: { caption: string; picture: string } | undefined;
        const ours = await launchesInTurn(app.url, cpuRate, settleApp, async (page) => {
          shown = await card(page);
        });
        if (shown === undefined) throw new Error("the app showed no card");
        writeBarePage(app.distDir, fontFaces, shown.caption, shown.picture);
        const bare = await launchesInTurn(bareUrl, cpuRate, nothing, nothing);
        if (run < 0) continue;
        for (const { key } of LAUNCHES) {
          readings[key].app.push(ours[key]);
          readings[key].bare.push(bare[key]);
        }
      }
      for (const { key, label } of LAUNCHES) {
        rows.push(...rowsFor(key, label, cpuRate, readings[key]));
      }
    }
    return rows;
  } finally {
    await app.close();
  }
};
