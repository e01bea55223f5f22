import { cpSync, existsSync, mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import type { Browser, BrowserContext, Page } from "playwright-core";
import { buildApp } from "../../tools/browser/appBuild";
import { launchChromiumProfile } from "../../tools/browser/chromium";
import { PHONE } from "../../tools/browser/phone";
import { SAMPLE_CONTENT, type ServedApp, startServedApp } from "../../tools/browser/servedApp";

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
    // the rows are the output: only errors join them
    await buildApp(outDir, "error");
    return outDir;
  })();
  return builtApp;
}

/** The built app served by the local server with the sample content, and a headless Chromium. */
export async function serveApp(content = SAMPLE_CONTENT): Promise<ServedApp> {
  return startServedApp({ distDir: await appBuild(), content, env: {} });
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
  const context = await launchChromiumProfile(userDataDir, PHONE);
  const page = context.pages()[0] ?? (await context.newPage());
  await throttleCpu(page, cpuRate);
  return { context, page };
}
