import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { PALETTE_VIEWPORT_CASES, type ScreenName, visitEveryScreen } from "./everyScreen";
import { serveTestApp } from "./harness";

const app = serveTestApp();
// Evaluated rather than added as a script tag: the app's content security policy forbids inline
// scripts, and the audit must not loosen it.
const AXE_SOURCE = readFileSync(
  createRequire(import.meta.url).resolve("axe-core/axe.min.js"),
  "utf8",
);

interface Violation {
  id: string;
  impact: string | null;
  nodes: { target: unknown[] }[];
}

/** Every violation axe finds on the page as it now is, all rules and best practices included. */
async function audit(page: Page): Promise<Violation[]> {
  if (!(await page.evaluate(() => "axe" in window))) {
    await page.evaluate(AXE_SOURCE);
  }
  return page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run(...args: unknown[]): Promise<unknown> } }).axe;
    const results = (await axe.run(document, { resultTypes: ["violations"] })) as {
      violations: Violation[];
    };
    return results.violations.map(({ id, impact, nodes }) => ({
      id,
      impact,
      nodes: nodes.map(({ target }) => ({ target })),
    }));
  });
}

/** The window's title on the screens that are not the home screen's. */
const TITLES: Partial<Record<ScreenName, string>> = {
  "08-category-feed": "Calm",
  "12-settings": "Settings",
  "13-shared-item": "Quote",
};

describe("accessibility audit", () => {
  it.each(PALETTE_VIEWPORT_CASES)(
    "finds no violation on any screen in the $palette palette at $viewport.width x $viewport.height",
    async ({ time, viewport }) => {
      const found: string[] = [];
      await visitEveryScreen(app(), { time, viewport }, async (name, page) => {
        const title = await page.title();
        if (title !== (TITLES[name] ?? "Zestro Me")) found.push(`${name}: titled "${title}"`);
        for (const violation of await audit(page)) {
          const targets = violation.nodes.map((node) => JSON.stringify(node.target)).join(" ");
          found.push(`${name}: ${violation.id} (${violation.impact}) ${targets}`);
        }
      });
      expect(found).toEqual([]);
    },
  );
});
