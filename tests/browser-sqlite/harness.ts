import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { type BrowserContext, chromium } from "playwright-core";
import { build, preview } from "vite";
import { findChromium } from "../e2e/chromium";

export interface BrowserSqliteHarness {
  /** One profile, so every page shares the origin's storage, locks and channels. */
  context: BrowserContext;
  url: string;
  close(): Promise<void>;
}

/** Builds the test page with the app's build settings, serves it and opens a Chromium profile. */
export async function startBrowserSqliteHarness(): Promise<BrowserSqliteHarness> {
  const root = import.meta.dirname;
  const work = await mkdtemp(join(tmpdir(), "browser-sqlite-"));
  const outDir = join(work, "dist");
  const shared = {
    configFile: resolve(root, "../../vite.config.ts"),
    root,
    logLevel: "warn" as const,
    build: { outDir, emptyOutDir: true },
  };
  await build({ ...shared, mode: "production" });
  const server = await preview({ ...shared, preview: { host: "127.0.0.1", port: 0 } });
  const url = server.resolvedUrls?.local[0];
  if (url === undefined) throw new Error("the preview server has no address");
  const context = await chromium.launchPersistentContext(join(work, "profile"), {
    executablePath: findChromium(),
    headless: true,
    args: ["--disable-gpu", "--no-first-run", "--disable-background-networking"],
  });
  return {
    context,
    url,
    async close() {
      await context.close();
      await server.close();
      await rm(work, { recursive: true, force: true });
    },
  };
}
