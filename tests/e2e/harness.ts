import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import type { Browser, BrowserContext, Page } from "playwright-core";
import { inject } from "vitest";
import { type RunningServer, startServer } from "../../server/startServer";
import { launchChromium } from "./chromium";

export const TEST_CONTENT = resolve(import.meta.dirname, "fixtures/content.json");

export interface AnalyticsRecord {
  kind: "event" | "screen";
  name: string;
  params?: Record<string, unknown>;
}

export interface TestApp {
  readonly server: RunningServer;
  readonly browser: Browser;
  readonly url: string;
  /** A fresh browser profile (its own storage) with one page on the app. */
  openApp(path?: string): Promise<{ context: BrowserContext; page: Page }>;
  analytics(): Promise<AnalyticsRecord[]>;
  close(): Promise<void>;
}

/** Serves the built app with a test content file and starts Chromium. */
export async function startTestApp(content = TEST_CONTENT): Promise<TestApp> {
  const dataDir = mkdtempSync(join(tmpdir(), "zestro-e2e-"));
  const server = await startServer({
    port: 0,
    contentFile: content,
    dataDir,
    distDir: inject("distDir"),
  });
  const browser = await launchChromium();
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
      const response = await fetch(new URL("/api/dev/analytics", server.url));
      return (await response.json()) as AnalyticsRecord[];
    },
    async close() {
      await browser.close();
      await server.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
