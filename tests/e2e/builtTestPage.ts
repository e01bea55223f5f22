import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { BrowserContext } from "playwright-core";
import { preview } from "vite";
import { APP_CONFIG, buildWithAppSettings } from "../../tools/browser/appBuild";
import { launchChromiumProfile } from "../../tools/browser/chromium";

export interface BuiltTestPage {
  /** One profile, so every page shares the origin's storage, locks and channels. */
  context: BrowserContext;
  url: string;
  close(): Promise<void>;
}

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
  await buildWithAppSettings({ root, outDir, configFile });
  const server = await preview({
    configFile,
    root,
    logLevel: "warn",
    build: { outDir },
    preview: { host: "127.0.0.1", port: 0 },
  });
  const url = server.resolvedUrls?.local[0];
  if (url === undefined) throw new Error("the preview server has no address");
  const context = await launchChromiumProfile(join(work, "profile"));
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
