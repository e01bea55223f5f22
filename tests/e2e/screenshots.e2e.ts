import { mkdirSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { dismissCoachMark, openTab, serveTestApp, swipe } from "./harness";

const app = serveTestApp();

/** Where the journey leaves its pictures, one folder per palette and window size. */
const SCREENSHOT_DIR = join(tmpdir(), "zestro-screenshots");

const PALETTES = [
  ["day", "10:00"],
  ["night", "21:00"],
] as const;
const VIEWPORTS = [
  { width: 390, height: 844 },
  { width: 1280, height: 800 },
] as const;

const cases = PALETTES.flatMap(([palette, time]) =>
  VIEWPORTS.map((viewport) => ({ palette, time, viewport })),
);

/** Waits until nothing moves: route slides, dialog slides and cross-fades have ended. */
async function settle(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every(
        (animation) =>
          animation.playState !== "running" ||
          (animation.effect?.getTiming().iterations ?? 1) === Number.POSITIVE_INFINITY,
      ),
  );
  await page.waitForFunction(() =>
    [...document.querySelectorAll<HTMLElement>(".animated-indexed-stack")].every(
      (stack) => stack.style.opacity === "0" || stack.style.opacity === "1",
    ),
  );
}

describe("screenshots of every screen", () => {
  it.each(cases)(
    "in the $palette palette at $viewport.width x $viewport.height",
    async ({ palette, time, viewport }) => {
      const folder = join(SCREENSHOT_DIR, `${palette}-${viewport.width}x${viewport.height}`);
      mkdirSync(folder, { recursive: true });
      const context = await app().browser.newContext({ viewport });
      let page = await context.newPage();
      await page.clock.setSystemTime(new Date(`2026-12-19T${time}:00`));
      const shoot = async (name: string) => {
        await settle(page);
        await page.screenshot({ path: join(folder, `${name}.png`) });
      };

      await page.goto(app().url);
      await page.getByText("Welcome").waitFor();
      await shoot("01-coach-mark");
      await dismissCoachMark(page);
      await shoot("02-home-card");
      await page.getByRole("button", { name: "Like", exact: true }).click();
      await page.getByRole("button", { name: "Unlike", exact: true }).waitFor();
      await page.getByRole("button", { name: "Share" }).click();
      await page.getByRole("dialog", { name: "Share" }).waitFor();
      await shoot("03-share-sheet");
      await page.keyboard.press("Escape");
      await page.getByRole("dialog").waitFor({ state: "detached" });
      for (let i = 0; i < 10; i++) await swipe(page, "up");
      await shoot("04-end-of-list-picture");
      await swipe(page, "up");
      await shoot("05-end-of-list-animation");

      await openTab(page, "Categories");
      await page.getByRole("button", { name: "Grit" }).locator(".category-tile-fallback").waitFor();
      await shoot("06-categories");
      await page.getByRole("button", { name: "Calm" }).click();
      await page.getByRole("article", { name: "Calm quote 00" }).waitFor();
      await shoot("07-category-feed");
      await page.getByRole("button", { name: "Back" }).click();

      await openTab(page, "Liked");
      await page.getByRole("article", { name: "Life quote 00" }).waitFor();
      await shoot("08-liked");
      await page.getByRole("button", { name: "Unlike", exact: true }).click();
      await page.getByRole("dialog").waitFor();
      await shoot("09-unlike-dialog");
      await page.getByRole("button", { name: "Yes" }).click();
      await page.getByText("All your likes show up here").waitFor();
      await shoot("10-liked-empty");

      await page.getByRole("button", { name: "Settings" }).click();
      await page.getByText("Privacy policy").waitFor();
      await shoot("11-settings");
      await page.goBack();

      await page.goto(new URL("/cu/cu?category_id=life&cu_id=2", app().url).href);
      await page.getByRole("article", { name: "Life quote 01" }).waitFor();
      await shoot("12-shared-item");

      // A first launch (nothing stored) on a remote that never answers: the loading view, then
      // the error view after the time limit.
      await context.close();
      const firstLaunch = await app().browser.newContext({ viewport });
      page = await firstLaunch.newPage();
      await page.clock.install({ time: new Date(`2026-12-19T${time}:00`) });
      await page.routeWebSocket(/.*/, () => undefined);
      await page.goto(app().url);
      await page.getByRole("status").first().waitFor();
      // The page's clock drives the cross-fades too.
      await page.clock.runFor(1000);
      await shoot("13-loading");
      await page.clock.runFor(6000);
      await page.getByRole("button", { name: "Retry" }).first().waitFor();
      await page.clock.runFor(2000);
      await shoot("14-error");

      expect(page.url()).toBe(`${app().url}/`);
      await firstLaunch.close();
    },
  );
});
