import { describe, expect, it } from "vitest";
import { audit } from "./axeAudit";
import { PALETTE_VIEWPORT_CASES, type ScreenName, visitEveryScreen } from "./everyScreen";
import { serveTestApp } from "./harness";

const app = serveTestApp();

/** The window's title on the screens that are not the home screen's. */
const TITLES: Partial<Record<ScreenName, string>> = {
  "08-category-feed": "Calm",
  "12-settings": "Settings",
  "16-text-size": "Settings",
  "13-shared-item": "Quote",
  "17-reminders": "Reminders",
  "18-write-quote": "Write a quote",
};

// A walk over every screen takes half a minute alone and twice that on a machine busy with
// other browser tests.
describe("accessibility audit", { timeout: 180_000 }, () => {
  it.each(PALETTE_VIEWPORT_CASES)(
    "finds no violation on any screen in the $palette palette at $viewport.width x $viewport.height",
    async ({ time, viewport }) => {
      const found: string[] = [];
      await visitEveryScreen(app(), { time, viewport }, async (name, page) => {
        const expected = TITLES[name] ?? "Zestro Me";
        // the title follows the screen's first render by a render of its own
        await page
          .waitForFunction((text) => document.title === text, expected, { timeout: 5_000 })
          .catch(() => undefined);
        const title = await page.title();
        if (title !== expected) found.push(`${name}: titled "${title}"`);
        for (const violation of await audit(page)) {
          const targets = violation.nodes.map((node) => JSON.stringify(node.target)).join(" ");
          found.push(`${name}: ${violation.id} (${violation.impact}) ${targets}`);
        }
      });
      expect(found).toEqual([]);
    },
  );
});
