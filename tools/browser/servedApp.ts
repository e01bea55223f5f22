import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Browser } from "playwright-core";
import { type RunningServer, type ServerOptions, startServer } from "../../server/startServer";
import { launchChromium } from "./chromium";

/** The sample content the app ships with: what the benches measure and the docs' pictures show. */
export const SAMPLE_CONTENT = join(import.meta.dirname, "..", "..", "content", "sample.json");

export interface ServedBuild {
  server: RunningServer;
  distDir: string;
  url: string;
  /** Stops the server and removes its data folder. */
  close(): Promise<void>;
}

export interface ServeOptions {
  /** A built app (see appBuild.ts). */
  distDir: string;
  content: string;
  /** Settings of the association files; default process.env. */
  env?: ServerOptions["env"];
}

/** Serves the build in `distDir` with `content` on a free port and a data folder of its own. */
export async function serveBuild({ distDir, content, env }: ServeOptions): Promise<ServedBuild> {
  const dataDir = mkdtempSync(join(tmpdir(), "zestro-served-"));
  const removeData = () => rmSync(dataDir, { recursive: true, force: true });
  try {
    const server = await startServer({ port: 0, contentFile: content, dataDir, distDir, env });
    return {
      server,
      distDir,
      url: server.url,
      async close() {
        await server.close();
        removeData();
      },
    };
  } catch (error) {
    removeData();
    throw error;
  }
}

export interface ServedApp extends ServedBuild {
  browser: Browser;
}

/** A served build and a headless Chromium to open it in; close() ends both. */
export async function startServedApp(options: ServeOptions): Promise<ServedApp> {
  const served = await serveBuild(options);
  try {
    const browser = await launchChromium();
    return {
      ...served,
      browser,
      async close() {
        await browser.close();
        await served.close();
      },
    };
  } catch (error) {
    await served.close();
    throw error;
  }
}
