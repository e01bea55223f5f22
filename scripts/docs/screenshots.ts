import { mkdirSync, mkdtempSync, rmSync, statSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Locator, Page } from "playwright-core";
import { OWN_QUOTE_TEXTS, REMINDERS_TEXTS, SEARCH_TEXTS } from "../../src/messages";
import { buildApp } from "../../tools/browser/appBuild";
import { PHONE } from "../../tools/browser/phone";
import { SAMPLE_CONTENT, startServedApp } from "../../tools/browser/servedApp";
import { settle } from "../../tools/browser/settle";

/** The pictures of the README's "Beyond the basics", made from the built app and the sample content. */
const OUT_DIR = join(import.meta.dirname, "..", "..", "docs", "images");

/** Above this a picture is cropped closer to its feature. */
const MAX_BYTES = 150 * 1024;

/** A morning hour: the pictures show the day palette. */
const SHOT_TIME = new Date("2026-03-02T10:00:00");

interface Shot {
  file: string;
  /** Brings a first launch of the app to the feature; resolves to what the picture shows. */
  steps: (page: Page) => Promise<Page | Locator>;
}

async function firstCard(page: Page): Promise<void> {
  await page.getByRole("button", { name: "GOT IT" }).click();
  await page.getByRole("dialog").waitFor({ state: "detached" });
}

async function likeFirstCard(page: Page): Promise<void> {
  await page.getByRole("button", { name: "Like", exact: true, pressed: false }).first().click();
  await page.getByRole("button", { name: "Like", exact: true, pressed: true }).first().waitFor();
}

async function openSettings(page: Page): Promise<void> {
  await page.getByRole("button", { name: "Settings" }).click();
  await page.getByText("Privacy policy").waitFor();
}

/** The picture a link-preview fetcher is given for the first card's short link, at half its size. */
async function linkPreviewPicture(page: Page): Promise<Page> {
  await firstCard(page);
  await page.getByRole("button", { name: "Share" }).click();
  const text = await page
    .getByRole("dialog", { name: "Share" })
    .locator(".share-sheet-text")
    .textContent();
  const link = /\S+\/l\/\S+$/.exec(text ?? "")?.[0] ?? "";
  const preview = await fetch(link, { headers: { "user-agent": "Twitterbot/1.0" } });
  const picture = /<meta property="og:image" content="([^"]+)">/.exec(await preview.text())?.[1];
  if (picture === undefined) throw new Error(`No preview picture on the page of ${link}`);
  await page.setViewportSize({ width: 600, height: 315 });
  await page.goto(picture);
  return page;
}

const SHOTS: Shot[] = [
  {
    file: "beyond-likes-backup.png",
    async steps(page) {
      await firstCard(page);
      await likeFirstCard(page);
      await openSettings(page);
      await page.getByRole("button", { name: /^Back up likes/ }).click();
      await page
        .getByRole("status")
        .filter({ hasText: /backed up/ })
        .waitFor();
      return page;
    },
  },
  {
    file: "beyond-search.png",
    async steps(page) {
      await firstCard(page);
      await likeFirstCard(page);
      await page.getByRole("button", { name: "Liked", exact: true }).click();
      await page.getByRole("button", { name: SEARCH_TEXTS.button, exact: true }).click();
      await page.getByRole("searchbox", { name: SEARCH_TEXTS.field }).fill("life");
      await page.getByRole("listitem").first().waitFor();
      return page;
    },
  },
  {
    file: "beyond-liked-grid.png",
    async steps(page) {
      await firstCard(page);
      for (let i = 0; i < 5; i++) {
        await likeFirstCard(page);
        await page.keyboard.press("ArrowDown");
        await page
          .locator(`.vertical-pager[data-page="${i + 1}"]`)
          .first()
          .waitFor();
      }
      await page.getByRole("button", { name: "Liked", exact: true }).click();
      await page.getByRole("button", { name: "Grid", exact: true }).click();
      await page.getByRole("list", { name: "Liked" }).getByRole("listitem").nth(4).waitFor();
      // a shorter window: the tiles with the bars, without the empty sky below them
      const width = page.viewportSize()?.width;
      if (width) await page.setViewportSize({ width, height: 560 });
      return page;
    },
  },
  {
    file: "beyond-copy-text.png",
    async steps(page) {
      await firstCard(page);
      await page.getByRole("button", { name: "Share" }).click();
      const sheet = page.getByRole("dialog", { name: "Share" });
      await sheet.getByRole("button", { name: "Copy text" }).click();
      await sheet.getByText("Text copied", { exact: true }).waitFor();
      return sheet.locator(".share-sheet-panel");
    },
  },
  {
    file: "beyond-text-size.png",
    async steps(page) {
      await firstCard(page);
      await openSettings(page);
      await page.getByRole("button", { name: /^Text size/ }).click();
      await page.getByRole("radio", { name: "Largest" }).check();
      return page;
    },
  },
  {
    file: "beyond-own-quote.png",
    async steps(page) {
      await firstCard(page);
      await page.getByRole("button", { name: "Liked", exact: true }).click();
      await page.getByRole("button", { name: OWN_QUOTE_TEXTS.button }).click();
      await page
        .getByRole("textbox", { name: OWN_QUOTE_TEXTS.quote })
        .fill("Small steps, every day.");
      await page.getByRole("textbox", { name: OWN_QUOTE_TEXTS.author }).fill("Me");
      await page.getByRole("radio", { name: OWN_QUOTE_TEXTS.picture(3) }).check();
      // the fields, the pictures and the preview, without the app bar above them
      return page.locator(".write-quote-screen");
    },
  },
  {
    file: "beyond-reminders.png",
    async steps(page) {
      await firstCard(page);
      await openSettings(page);
      await page.getByRole("button", { name: /^Reminders/ }).click();
      await page.getByLabel(REMINDERS_TEXTS.count).selectOption("3");
      await page.getByLabel(REMINDERS_TEXTS.time(3)).fill("21:00");
      await page
        .getByRole("status")
        .filter({ hasText: /^Reminders set for/ })
        .waitFor();
      await page.getByLabel(REMINDERS_TEXTS.time(3)).blur();
      return page;
    },
  },
  { file: "beyond-link-preview.png", steps: linkPreviewPicture },
];

/** Takes every shot in a fresh profile; resolves to the files over the size limit. */
async function takeShots(distDir: string): Promise<string[]> {
  const app = await startServedApp({ distDir, content: SAMPLE_CONTENT, env: {} });
  const oversized: string[] = [];
  try {
    mkdirSync(OUT_DIR, { recursive: true });
    // given file names, only those shots are taken again
    const asked = process.argv.slice(2);
    for (const shot of SHOTS.filter(({ file }) => asked.length === 0 || asked.includes(file))) {
      const context = await app.browser.newContext({
        viewport: PHONE.viewport,
        acceptDownloads: true,
      });
      await context.grantPermissions(["clipboard-read", "clipboard-write", "notifications"], {
        origin: app.url,
      });
      const page = await context.newPage();
      await page.clock.setSystemTime(SHOT_TIME);
      await page.goto(app.url);
      const subject = await shot.steps(page);
      await settle(page);
      const path = join(OUT_DIR, shot.file);
      await subject.screenshot({ path, animations: "disabled", caret: "hide" });
      const { size } = statSync(path);
      console.log(`${shot.file}: ${Math.round(size / 1024)} KB`);
      if (size > MAX_BYTES) oversized.push(shot.file);
      await context.close();
    }
  } finally {
    await app.close();
  }
  return oversized;
}

const buildDir = mkdtempSync(join(tmpdir(), "docs-app-"));
let oversized: string[];
try {
  await buildApp(buildDir);
  oversized = await takeShots(buildDir);
} finally {
  rmSync(buildDir, { recursive: true, force: true });
}
if (oversized.length > 0) {
  console.error(`Over ${MAX_BYTES / 1024} KB, crop closer: ${oversized.join(", ")}`);
  process.exit(1);
}
