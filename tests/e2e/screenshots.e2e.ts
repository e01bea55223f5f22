import { mkdirSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, it } from "vitest";
import { PALETTE_VIEWPORT_CASES, visitEveryScreen } from "./everyScreen";
import { serveTestApp } from "./harness";

const app = serveTestApp();

/** Where the journey leaves its pictures, one folder per palette and window size. */
const SCREENSHOT_DIR = join(tmpdir(), "zestro-screenshots");

// A walk over every screen takes half a minute alone and twice that on a machine busy with
// other browser tests.
describe("screenshots of every screen", { timeout: 180_000 }, () => {
  it.each(PALETTE_VIEWPORT_CASES)(
    "in the $palette palette at $viewport.width x $viewport.height",
    async ({ palette, time, viewport }) => {
      const folder = join(SCREENSHOT_DIR, `${palette}-${viewport.width}x${viewport.height}`);
      mkdirSync(folder, { recursive: true });
      await visitEveryScreen(app(), { time, viewport }, async (name, page) => {
        await page.screenshot({ path: join(folder, `${name}.png`) });
      });
    },
  );
});
