import type { BrowserContext, Page } from "playwright-core";
import { expect } from "vitest";
import { OWN_QUOTE_TEXTS } from "../../src/messages";
import {
  dismissCoachMark,
  openTab,
  routeRemote,
  settle,
  storeTextSize,
  swipe,
  type TestApp,
} from "./harness";

/** The palettes, each by a local hour that picks it. */
export const PALETTES = [
  ["day", "10:00"],
  ["night", "21:00"],
] as const;

export const VIEWPORTS = [
  { width: 390, height: 844 },
  { width: 1280, height: 800 },
] as const;

/** A laptop's window of 1280 x 800 at a page zoom of 400%, the zoom pages must reflow at. */
export const ZOOM_400 = { width: 320, height: 200 } as const;

export const PALETTE_VIEWPORT_CASES = [
  ...PALETTES.flatMap(([palette, time]) =>
    VIEWPORTS.map((viewport) => ({ palette, time, viewport })),
  ),
  { palette: "day", time: "10:00", viewport: ZOOM_400 },
];

export type ScreenName =
  | "01-coach-mark"
  | "02-home-card"
  | "03-share-sheet"
  | "04-end-of-list-picture"
  | "05-end-of-list-animation"
  | "06-video-overlay"
  | "07-categories"
  | "08-category-feed"
  | "09-liked"
  | "10-unlike-dialog"
  | "11-liked-empty"
  | "12-settings"
  | "13-shared-item"
  | "14-loading"
  | "15-error"
  | "16-text-size"
  | "17-reminders"
  | "18-write-quote"
  | "19-own-quote"
  | "20-liked-grid";

/** The video player's frame, served locally: its own content is not the app's. */
async function stubVideoFrame(page: Page): Promise<void> {
  await page.route(/youtube-nocookie\.com/, (route) =>
    route.fulfill({
      contentType: "text/html",
      body: '<!doctype html><html lang="en"><title>Video</title><main><h1>Video</h1></main></html>',
    }),
  );
}

export interface VisitOptions {
  time: string;
  viewport: { width: number; height: number };
  /** Device pixels per CSS pixel: 2 over half the window's width is a 200% page zoom. */
  deviceScaleFactor?: number;
  /** The root element's font size, as the browser's text-size setting would set it. */
  rootFontSize?: string;
  /** The app's own text size, as stored before the first start. */
  textSize?: string;
}

/** A browser context with the window, zoom and text size asked for. */
async function openContext(app: TestApp, options: VisitOptions): Promise<BrowserContext> {
  const { viewport, deviceScaleFactor, rootFontSize, textSize } = options;
  const context = await app.browser.newContext({ viewport, deviceScaleFactor });
  if (textSize) await storeTextSize(context, textSize);
  if (rootFontSize) {
    // Init scripts run before the root element exists: it takes the size once parsed.
    await context.addInitScript((size) => {
      new MutationObserver((_, observer) => {
        if (!document.documentElement) return;
        document.documentElement.style.fontSize = size;
        observer.disconnect();
      }).observe(document, { childList: true });
    }, rootFontSize);
  }
  return context;
}

/**
 * Walks a new user through every screen and state, from the first launch's coach mark to the
 * error view of a remote that never answers, and hands each, settled, to `visit`.
 */
export async function visitEveryScreen(
  app: TestApp,
  options: VisitOptions,
  visit: (name: ScreenName, page: Page) => Promise<void>,
): Promise<void> {
  const { time } = options;
  const context = await openContext(app, options);
  const page = await context.newPage();
  await page.clock.setSystemTime(new Date(`2026-12-19T${time}:00`));
  await stubVideoFrame(page);
  const reach = async (name: ScreenName) => {
    await settle(page);
    await visit(name, page);
  };

  await page.goto(app.url);
  await page.getByText("Welcome").waitFor();
  await reach("01-coach-mark");
  await dismissCoachMark(page);
  await reach("02-home-card");
  await page.getByRole("button", { name: "Like", exact: true, pressed: false }).click();
  await page.getByRole("button", { name: "Like", exact: true, pressed: true }).waitFor();
  await page.getByRole("button", { name: "Share" }).click();
  await page.getByRole("dialog", { name: "Share" }).waitFor();
  await reach("03-share-sheet");
  await page.keyboard.press("Escape");
  await page.getByRole("dialog").waitFor({ state: "detached" });
  for (let i = 0; i < 4; i++) await swipe(page, "up");
  await page.getByRole("article", { name: "Life video 04" }).waitFor();
  await page.getByRole("button", { name: "Play video" }).click();
  await page.getByRole("dialog").waitFor();
  await reach("06-video-overlay");
  await page.getByRole("button", { name: "Close video" }).click();
  await page.getByRole("dialog").waitFor({ state: "detached" });
  for (let i = 4; i < 10; i++) await swipe(page, "up");
  await reach("04-end-of-list-picture");
  await swipe(page, "up");
  await reach("05-end-of-list-animation");

  await openTab(page, "Categories");
  await page.getByRole("button", { name: "Grit" }).locator(".category-tile-fallback").waitFor();
  await reach("07-categories");
  await page.getByRole("button", { name: "Calm" }).click();
  await page.getByRole("article", { name: "Calm quote 00" }).waitFor();
  await reach("08-category-feed");
  await page.getByRole("button", { name: "Back" }).click();

  await openTab(page, "Liked");
  await page.getByRole("article", { name: "Life quote 00" }).waitFor();
  await reach("09-liked");
  const gridToggle = page.getByRole("button", { name: "Grid", exact: true });
  await gridToggle.click();
  await page.getByRole("listitem").getByRole("button", { name: "Life quote 00" }).waitFor();
  await reach("20-liked-grid");
  await gridToggle.click();
  await page.getByRole("article", { name: "Life quote 00" }).waitFor();
  await page.getByRole("button", { name: "Like", exact: true, pressed: true }).click();
  await page.getByRole("dialog").waitFor();
  await reach("10-unlike-dialog");
  await page.getByRole("button", { name: "Yes" }).click();
  await page.getByText("All your likes show up here").waitFor();
  await reach("11-liked-empty");
  await page.getByRole("button", { name: OWN_QUOTE_TEXTS.button }).click();
  await page.getByRole("textbox", { name: OWN_QUOTE_TEXTS.quote }).fill("Small steps, every day.");
  await page.getByRole("textbox", { name: OWN_QUOTE_TEXTS.author }).fill("Me");
  await reach("18-write-quote");
  await page.getByRole("button", { name: OWN_QUOTE_TEXTS.save }).click();
  await page.getByRole("article", { name: /^Your quote: / }).waitFor();
  await reach("19-own-quote");

  await page.getByRole("button", { name: "Settings" }).click();
  await page.getByText("Privacy policy").waitFor();
  await reach("12-settings");
  await page.getByRole("button", { name: /^Text size/ }).click();
  await page.getByRole("dialog", { name: "Text size" }).waitFor();
  await reach("16-text-size");
  await page.keyboard.press("Escape");
  await page.getByRole("dialog").waitFor({ state: "detached" });
  await page.getByRole("button", { name: /^Reminders/ }).click();
  await page.getByLabel("Reminder 2 time").waitFor();
  await reach("17-reminders");
  await page.goBack();
  await page.goBack();

  await page.goto(new URL("/cu/cu?category_id=life&cu_id=2", app.url).href);
  await page.getByRole("article", { name: "Life quote 01" }).waitFor();
  await reach("13-shared-item");
  await context.close();

  // A first launch (nothing stored) on a remote that never answers: the loading view, then the
  // error view after the time limit.
  const firstLaunch = await openContext(app, options);
  const offline = await firstLaunch.newPage();
  await offline.clock.install({ time: new Date(`2026-12-19T${time}:00`) });
  await routeRemote(offline, "unanswered");
  await offline.goto(app.url);
  await offline.getByRole("status").first().waitFor();
  // The page's clock drives the cross-fades too.
  await offline.clock.runFor(1000);
  await settle(offline);
  await visit("14-loading", offline);
  await offline.clock.runFor(6000);
  await offline.getByRole("button", { name: "Retry" }).first().waitFor();
  await offline.clock.runFor(2000);
  await settle(offline);
  await visit("15-error", offline);
  expect(offline.url()).toBe(`${app.url}/`);
  await firstLaunch.close();
}
