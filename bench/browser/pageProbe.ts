import { readFileSync } from "node:fs";
import { join } from "node:path";
import type { Page } from "playwright-core";

/** What the probe saw in a page, in milliseconds since the page's navigation started. */
export interface ProbeReadings {
  /** The first frame in which a card's caption was painted in view, however faint; null until then. */
  firstCard: number | null;
  /** The first frame in which that caption was drawn at half opacity or more. */
  halfOpaque: number | null;
  /** The first frame in which it was drawn fully opaque. */
  opaque: number | null;
  /** The latest largest-contentful-paint candidate. */
  lcp: number | null;
  /** Every database read of the page: its path, when it was sent and when its answer came. */
  remoteReads: { path: string; sent: number; answered: number | null }[];
  /** The page's clock origin, milliseconds since 1970. */
  timeOrigin: number;
}

declare global {
  interface Window {
    __benchProbe?: ProbeReadings;
  }
}

const PROBE_SCRIPT = readFileSync(join(import.meta.dirname, "probe.js"), "utf8");
const CAPTION_OPAQUE_LINE = "bench-probe: caption opaque";

/**
 * Watches every page of the context from its first moment: the first frame with a caption in
 * view (checked before each paint), LCP candidates, and the remote database's reads.
 */
export async function installProbe(page: Page): Promise<void> {
  // as text: functions compiled for Node carry helpers the page does not have
  await page.addInitScript({ content: PROBE_SCRIPT });
}

export function readProbe(page: Page): Promise<ProbeReadings> {
  return page.evaluate(() => {
    const readings = window.__benchProbe;
    if (readings === undefined) throw new Error("the probe is not installed");
    return structuredClone(readings);
  });
}

/**
 * Loads the page by `navigate` and waits for its first card's caption to be fully opaque, then
 * for the pictures and fonts, so the LCP has its last candidate.
 */
export async function waitForFirstCard(
  page: Page,
  navigate: () => Promise<unknown>,
  timeoutMs = 30_000,
): Promise<ProbeReadings> {
  // Heard from the page's console, not polled: a poll sets the test driver's own script up in
  // the page (~90 ms of its main thread at 4x), in the middle of the launch being timed.
  const printed = page.waitForEvent("console", {
    predicate: (message) => message.text() === CAPTION_OPAQUE_LINE,
    timeout: timeoutMs,
  });
  await Promise.all([printed, navigate()]);
  await page.evaluate(async () => {
    await document.fonts.ready;
    // the pictures drawn as backgrounds (the app's and the bare page's) count like images
    const backgrounds = [...document.querySelectorAll(".background-picture, .picture")].flatMap(
      (area) => {
        const url = /^url\("(.*)"\)$/.exec(getComputedStyle(area).backgroundImage)?.[1];
        if (url === undefined) return [];
        const picture = new Image();
        picture.src = url;
        return [picture];
      },
    );
    await Promise.all(
      [...document.images, ...backgrounds].map((image) =>
        image.complete ? undefined : image.decode().catch(() => undefined),
      ),
    );
    await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
  });
  await page.waitForTimeout(300);
  return readProbe(page);
}

/**
 * Resolves once the page sets the performance mark `name`, heard from the page's console like
 * the first card; start it before the action that leads to the mark.
 */
export async function hearMark(page: Page, name: string, timeoutMs = 30_000): Promise<void> {
  await page.waitForEvent("console", {
    predicate: (message) => message.text() === `bench-probe: mark ${name}`,
    timeout: timeoutMs,
  });
}

/** The database path of the home feed's daily window read. */
export const HOME_WINDOW_PATH = "/life";

/** Waits until the page has the answer of its first read of `path`. */
export async function waitForRemoteAnswer(page: Page, path: string): Promise<void> {
  await page.waitForFunction(
    (wanted) =>
      window.__benchProbe?.remoteReads.some((r) => r.path === wanted && r.answered !== null),
    path,
    { timeout: 30_000, polling: 100 },
  );
}
