import { cpSync, existsSync, mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import {
  type Browser,
  type BrowserContext,
  type BrowserContextOptions,
  chromium,
  type Page,
} from "playwright-core";
import { build } from "vite";
import { QUIET_CHROMIUM_ARGS } from "../../scripts/findChromium";
import { type RunningServer, startServer } from "../../server/startServer";
import { findChromium, launchChromium } from "../../tests/e2e/chromium";

const ROOT = join(import.meta.dirname, "..", "..");
export const SAMPLE_CONTENT = join(ROOT, "content", "sample.json");

/** A phone: its screen, its pixel density and its touch input, as the app is measured on. */
export const PHONE: BrowserContextOptions = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 3,
  isMobile: true,
  hasTouch: true,
};

const cleanups: (() => void)[] = [];
process.on("exit", () => {
  for (const cleanup of cleanups) cleanup();
});

/** A fresh directory removed when the process ends. */
export function scratchDir(name: string): string {
  const dir = mkdtempSync(join(tmpdir(), `bench-${name}-`));
  cleanups.push(() => rmSync(dir, { recursive: true, force: true }));
  return dir;
}

let builtApp: Promise<string> | undefined;

/**
 * Measures the build in `distDir` instead of building the checkout; the benches write pages of
 * their own beside the app's, so they get a copy.
 */
export function measureExistingBuild(distDir: string): void {
  const source = resolve(distDir);
  if (!existsSync(join(source, "index.html"))) throw new Error(`${source} holds no built app`);
  const copy = join(scratchDir("app"), "dist");
  cpSync(source, copy, { recursive: true });
  builtApp = Promise.resolve(copy);
}

/** The production build of the app, built once per bench run; resolves to its folder. */
export function appBuild(): Promise<string> {
  builtApp ??= (async () => {
    const outDir = join(scratchDir("app"), "dist");
    await viteBuild({ root: ROOT, configFile: join(ROOT, "vite.config.ts"), outDir });
    return outDir;
  })();
  return builtApp;
}

/** A production build of `root` with the app's build settings into `outDir`. */
export async function viteBuild(options: {
  root: string;
  configFile: string;
  outDir: string;
}): Promise<void> {
  // A dev server started earlier in this process leaves NODE_ENV at "development".
  const nodeEnv = process.env.NODE_ENV;
  process.env.NODE_ENV = "production";
  try {
    await build({
      root: options.root,
      configFile: options.configFile,
      mode: "production",
      logLevel: "error",
      build: { outDir: options.outDir, emptyOutDir: true },
    });
  } finally {
    process.env.NODE_ENV = nodeEnv;
  }
}

export interface ServedApp {
  server: RunningServer;
  browser: Browser;
  distDir: string;
  url: string;
  close(): Promise<void>;
}

/** The built app served by the local server with the sample content, and a headless Chromium. */
export async function serveApp(content = SAMPLE_CONTENT): Promise<ServedApp> {
  const distDir = await appBuild();
  const server = await startServer({
    port: 0,
    contentFile: content,
    dataDir: scratchDir("server"),
    distDir,
    env: {},
  });
  const browser = await launchChromium();
  return {
    server,
    browser,
    distDir,
    url: server.url,
    async close() {
      await browser.close();
      await server.close();
    },
  };
}

/** Slows the page's CPU by `rate` (1: no throttling), as a slower phone would run it. */
export async function throttleCpu(page: Page, rate: number): Promise<void> {
  const session = await page.context().newCDPSession(page);
  await session.send("Emulation.setCPUThrottlingRate", { rate });
}

/** A fresh profile (its own storage and cache) with the phone's screen and one page. */
export async function phonePage(
  browser: Browser,
  cpuRate: number,
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext(PHONE);
  const page = await context.newPage();
  await throttleCpu(page, cpuRate);
  return { context, page };
}

/** A browser started on the profile in `userDataDir` (kept between starts), with one phone page. */
export async function phoneBrowser(
  userDataDir: string,
  cpuRate: number,
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await chromium.launchPersistentContext(userDataDir, {
    ...PHONE,
    executablePath: findChromium(),
    headless: true,
    args: QUIET_CHROMIUM_ARGS,
  });
  const page = context.pages()[0] ?? (await context.newPage());
  await throttleCpu(page, cpuRate);
  return { context, page };
}
