import { resolve } from "node:path";
import type { Browser, BrowserContext, Locator, Page } from "playwright-core";
import { afterAll, afterEach, beforeAll, expect, inject } from "vitest";
import type { RunningServer } from "../../server/startServer";
import { HOME_CATEGORY } from "../../src/contracts/contentRules";
import { DEV_ANALYTICS_PATH, type DevAnalyticsRecord } from "../../src/contracts/devAnalytics";
import { TABS, type TabLabel } from "../../src/navigation/tabs";
import { categoryRangePreference } from "../../src/preferences/preferenceTable";
import { dragAcrossPager } from "../../tools/browser/pagerDrag";
import { startServedApp } from "../../tools/browser/servedApp";
import { STORED_TEXT_SIZE_KEY, storedKey } from "./storedKeys";

// The browser helpers the tests share with the benches and the docs' pictures.
export { dragAcrossPager } from "../../tools/browser/pagerDrag";
export { settle } from "../../tools/browser/settle";

export const TEST_CONTENT = resolve(import.meta.dirname, "fixtures/content.json");

export interface TestApp {
  readonly server: RunningServer;
  readonly browser: Browser;
  readonly url: string;
  /** A fresh browser profile (its own storage) with one page on the app. */
  openApp(path?: string): Promise<{ context: BrowserContext; page: Page }>;
  analytics(): Promise<DevAnalyticsRecord[]>;
  clearAnalytics(): Promise<void>;
  /** Content security policy violations seen in any context of the browser since the last call. */
  takePolicyViolations(): string[];
  /** Fails when a policy violation was seen and not taken. */
  close(): Promise<void>;
}

/** Records into `violations` every policy violation that pages of the context report. */
async function watchPolicyViolations(context: BrowserContext, violations: string[]) {
  await context.exposeBinding("__reportPolicyViolation", (_source, text: string) => {
    violations.push(text);
  });
  await context.addInitScript(() => {
    // Frames of other origins (the video player) answer to their own policies.
    if (window.top !== window) return;
    document.addEventListener("securitypolicyviolation", (event) => {
      const report = (window as unknown as Record<string, (text: string) => void>)
        .__reportPolicyViolation;
      report?.(`${event.effectiveDirective} blocked ${event.blockedURI}`);
    });
  });
  context.on("console", (message) => {
    if (/Content Security Policy/i.test(message.text())) violations.push(message.text());
  });
}

/** Serves the built app with a test content file and starts Chromium. */
export async function startTestApp(content = TEST_CONTENT): Promise<TestApp> {
  const served = await startServedApp({ distDir: inject("distDir"), content });
  const { server, browser } = served;
  const violations: string[] = [];
  // Every context a test opens, through openApp or the browser itself, is watched.
  const newContext = browser.newContext.bind(browser);
  // The server answers the page's early window read (REST) whatever the remote's reachability:
  // while the remote is unreachable, those reads fail, and the client's wait as they do.
  let reachable = true;
  const setReachable = server.setRemoteReachable.bind(server);
  server.setRemoteReachable = (value) => {
    reachable = value;
    setReachable(value);
  };
  browser.newContext = async (options) => {
    const context = await newContext(options);
    await watchPolicyViolations(context, violations);
    await context.route(EARLY_WINDOW_READ, (route) =>
      reachable ? route.fallback() : route.abort("internetdisconnected"),
    );
    return context;
  };
  return {
    server,
    browser,
    url: server.url,
    async openApp(path = "/") {
      const context = await browser.newContext({ viewport: { width: 400, height: 800 } });
      const page = await context.newPage();
      await page.goto(new URL(path, server.url).href);
      return { context, page };
    },
    async analytics() {
      const response = await fetch(new URL(DEV_ANALYTICS_PATH, server.url));
      return (await response.json()) as DevAnalyticsRecord[];
    },
    async clearAnalytics() {
      await fetch(new URL(DEV_ANALYTICS_PATH, server.url), { method: "DELETE" });
    },
    takePolicyViolations: () => violations.splice(0),
    async close() {
      await served.close();
      if (violations.length > 0) {
        throw new Error(`Content security policy violations:\n${violations.join("\n")}`);
      }
    },
  };
}

/** The page's early read of the home window: the database's REST form, beside its WebSocket. */
export const EARLY_WINDOW_READ = /\/[\w-]+\.json\?orderBy=/;

/**
 * The remote database as the page reaches it, both ways (WebSocket and REST): "unanswered"
 * (connections open, reads never answered), "down" (connections fail), "up" (the server's).
 */
export async function routeRemote(page: Page, state: "unanswered" | "down" | "up"): Promise<void> {
  await page.unroute(EARLY_WINDOW_READ);
  if (state === "up") {
    await page.routeWebSocket(/.*/, (ws) => ws.connectToServer());
    return;
  }
  await page.route(EARLY_WINDOW_READ, (route) => (state === "down" ? route.abort() : undefined));
  await page.routeWebSocket(/.*/, state === "down" ? (ws) => ws.close({ code: 1006 }) : () => {});
}

/**
 * Waits until the day's window of `slug` is in the local table: a first launch shows the fetched
 * cards while they are being written.
 */
export async function windowWritten(page: Page, slug = HOME_CATEGORY): Promise<void> {
  await page.waitForFunction(
    (key) => JSON.parse(localStorage.getItem(key) ?? "null")?.[3] === "written",
    storedKey(categoryRangePreference(slug)),
    { polling: 50 },
  );
}

/** The pager in view (the shown tab's or the top screen's). */
export function visiblePager(page: Page) {
  return page.locator("section.vertical-pager:visible").last();
}

/** The caption of the card in view. */
export async function cardInView(page: Page): Promise<string> {
  return (await page.getByRole("article").last().getAttribute("aria-label")) ?? "";
}

/**
 * A swipe up (next page) or down (previous page) across the pager in view; on a page that
 * scrolls (a low window), as many swipes as it takes to scroll it to its end and turn it.
 */
export async function swipe(page: Page, direction: "up" | "down"): Promise<void> {
  const pager = visiblePager(page);
  const before = await pager.getAttribute("data-page");
  for (let drag = 0; drag < 12; drag++) {
    const scrolls = await scrollsUnderDrag(pager, direction);
    await dragAcrossPager(page, pager, direction);
    if (!scrolls) break;
  }
  await expect.poll(() => pager.getAttribute("data-page")).not.toBe(before);
}

/** Whether a drag across the pager would scroll a box of its page rather than turn the page. */
function scrollsUnderDrag(pager: Locator, direction: "up" | "down"): Promise<boolean> {
  return pager.evaluate((element, up) => {
    const box = element.getBoundingClientRect();
    // where the drag starts (see dragAcrossPager)
    const start = document.elementFromPoint(
      box.x + box.width / 2,
      box.y + box.height * (up ? 0.8 : 0.2),
    );
    for (let node = start; node && node !== element; node = node.parentElement) {
      const { overflowY } = getComputedStyle(node);
      if (overflowY !== "auto" && overflowY !== "scroll") continue;
      const room = up ? node.scrollHeight - node.clientHeight - node.scrollTop : node.scrollTop;
      if (room >= 1) return true;
    }
    return false;
  }, direction === "up");
}

/** Waits for the first-launch coach mark and closes it with its button. */
export async function dismissCoachMark(page: Page): Promise<void> {
  await page.getByRole("button", { name: "GOT IT" }).click();
  await page.getByRole("dialog").waitFor({ state: "detached" });
}

/** Taps a bottom-navigation item and waits until its tab has faded in. */
export async function openTab(page: Page, label: TabLabel): Promise<void> {
  await page.getByRole("button", { name: label, exact: true }).click();
  await page.waitForFunction(
    (index) => {
      const stack = document.querySelector<HTMLElement>(".home-body > .animated-indexed-stack");
      const shown = stack?.children[index];
      const opaque = stack !== null && getComputedStyle(stack).opacity === "1";
      return opaque && shown !== undefined && !shown.hasAttribute("inert");
    },
    TABS.findIndex((tab) => tab.label === label),
  );
}

/** Serves the app for the tests of one file: started before the first, closed after the last. */
export function serveTestApp(content?: string): () => TestApp {
  let app: TestApp | undefined;
  beforeAll(async () => {
    app = await startTestApp(content);
  });
  afterEach(() => {
    expect(app?.takePolicyViolations() ?? [], "content security policy violations").toEqual([]);
  });
  afterAll(async () => {
    app?.server.setRemoteReachable(true);
    await app?.close();
  });
  return () => {
    if (!app) throw new Error("the test app is not started");
    return app;
  };
}

/** Makes the page's safe-area insets those of a phone with a notch and a home indicator. */
export async function emulateSafeArea(
  page: Page,
  insets: { top: number; bottom: number },
): Promise<void> {
  const session = await page.context().newCDPSession(page);
  await session.send("Emulation.setSafeAreaInsetsOverride" as never, { insets } as never);
}

/** Presses Tab until `target` has the keyboard focus. */
export async function tabTo(page: Page, target: Locator, maxPresses = 20): Promise<void> {
  for (let i = 0; i < maxPresses; i++) {
    if (await target.evaluate((element) => element === document.activeElement)) return;
    await page.keyboard.press("Tab");
  }
  throw new Error(`Tab never reached ${target}`);
}

/** How many shapes the heart animation of `card` paints now (0 while it rests or is not built). */
export function paintedHeartShapes(card: Locator): Promise<number> {
  return card.locator(".heart-view-player").evaluate(
    (player) =>
      [...player.querySelectorAll("svg path")].filter((shape) => {
        const box = shape.getBoundingClientRect();
        return (
          box.width > 0 &&
          box.height > 0 &&
          shape.checkVisibility({ opacityProperty: true, visibilityProperty: true })
        );
      }).length,
  );
}

/** Gives every page of `context` `value` as the stored text size before the app starts. */
export async function storeTextSize(context: BrowserContext, value: string): Promise<void> {
  await context.addInitScript(([key, stored]) => window.localStorage.setItem(key, stored), [
    STORED_TEXT_SIZE_KEY,
    value,
  ] as const);
}
