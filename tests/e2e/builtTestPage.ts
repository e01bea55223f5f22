import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { type BrowserContext, chromium } from "playwright-core";
import { build, preview } from "vite";
import { findChromium } from "./chromium";

export interface BuiltTestPage {
  /** One profile, so every page shares the origin's storage, locks and channels. */
  context: BrowserContext;
  url: string;
  close(): Promise<void>;
}

const APP_CONFIG = resolve(import.meta.dirname, "../../vite.config.ts");

/**
 * Builds the test page in `root` (its index.html), by default with the app's build settings,
 * serves it and opens a Chromium profile.
 */
export async function startBuiltTestPage(
  root: string,
  configFile = APP_CONFIG,
): Promise<BuiltTestPage> {
  const work = await mkdtemp(join(tmpdir(), "test-page-"));
  const outDir = join(work, "dist");
  const shared = {
    configFile,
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
