import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { BrowserContext, Page } from "playwright-core";
import { afterEach, describe, expect, inject, it } from "vitest";
import { type RunningServer, startServer } from "../../server/startServer";
import { deepLinkPathFor } from "../../src/contracts/deepLink";
import { shortLinkPathFor } from "../../src/contracts/shortLink";
import { NO_CONNECTION_TEXT, UPDATE_PROMPT_TEXTS } from "../../src/messages";
import { dismissCoachMark, serveTestApp, TEST_CONTENT } from "./harness";

const app = serveTestApp();
const folders: string[] = [];
const servers: RunningServer[] = [];

afterEach(async () => {
  await Promise.all(servers.splice(0).map((server) => server.close().catch(() => undefined)));
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
});

/** Serves a copy of the build, so that a test may deploy a changed one in its place. */
async function serveCopy(): Promise<{ server: RunningServer; dist: string }> {
  const folder = mkdtempSync(join(tmpdir(), "zestro-offline-"));
  folders.push(folder);
  const dist = join(folder, "dist");
  cpSync(inject("distDir"), dist, { recursive: true });
  const server = await startServer({
    port: 0,
    contentFile: TEST_CONTENT,
    dataDir: folder,
    distDir: dist,
  });
  servers.push(server);
  return { server, dist };
}

/** A first visit that lasts until the worker has kept the build and controls the page. */
async function visitOnce(url: string): Promise<{ context: BrowserContext; page: Page }> {
  const context = await app().browser.newContext({ viewport: { width: 400, height: 800 } });
  const page = await context.newPage();
  await page.goto(url);
  await dismissCoachMark(page);
  await page.getByRole("article", { name: "Life quote 00" }).waitFor();
  await page.waitForFunction(() => navigator.serviceWorker.controller?.state === "activated");
  return { context, page };
}

/** The revisions of index.html the worker keeps, in every cache of the page's origin. */
const keptPageRevisions = (page: Page) =>
  page.evaluate(async () => {
    const kept = await Promise.all(
      (await caches.keys()).map(async (name) => (await caches.open(name)).keys()),
    );
    return kept
      .flat()
      .map((request) => new URL(request.url))
      .filter((url) => url.pathname === "/index.html")
      .map((url) => url.searchParams.get("__WB_REVISION__"));
  });

describe("the installable web app", () => {
  it("serves a manifest the browser takes, with our icons, maskable included", async () => {
    const { context, page } = await visitOnce(app().url);
    const session = await context.newCDPSession(page);
    const { errors, url } = (await session.send("Page.getAppManifest")) as {
      errors: unknown[];
      url: string;
    };
    expect(errors).toEqual([]);
    const response = await fetch(url);
    expect(response.headers.get("content-type")).toBe("application/manifest+json");
    const manifest = await response.json();
    expect(manifest).toMatchObject({
      name: "Zestro Me",
      start_url: "/",
      display: "standalone",
      theme_color: expect.stringMatching(/^#[0-9A-F]{6}$/i),
      background_color: expect.stringMatching(/^#[0-9A-F]{6}$/i),
    });
    const icons = manifest.icons as { src: string; sizes: string; purpose: string }[];
    expect(icons.map((icon) => `${icon.sizes} ${icon.purpose}`).sort()).toEqual([
      "192x192 any",
      "512x512 any",
      "512x512 maskable",
    ]);
    for (const icon of icons) {
      const png = Buffer.from(await (await fetch(new URL(icon.src, url))).arrayBuffer());
      const side = Number(icon.sizes.split("x")[0]);
      expect([png.readUInt32BE(16), png.readUInt32BE(20)], icon.src).toEqual([side, side]);
    }
    // the worker is looked at on every visit, so a new build is seen at once
    const worker = await fetch(new URL("/sw.js", url));
    expect(worker.headers.get("cache-control")).toBe("no-cache");
    expect(worker.headers.get("content-type")).toMatch(/^text\/javascript/);
    const { installabilityErrors } = (await session.send("Page.getInstallabilityErrors")) as {
      installabilityErrors: { errorId: string }[];
    };
    // a test browser's profile is a private one, where nothing can be installed
    const errorIds = installabilityErrors.map((error) => error.errorId);
    expect(errorIds.filter((id) => id !== "in-incognito")).toEqual([]);
    await context.close();
  });

  it("colours the browser's bar with the palette in force, for either colour scheme", async () => {
    const context = await app().browser.newContext({ colorScheme: "light" });
    const page = await context.newPage();
    // 22:00: the night palette
    await page.clock.install({ time: new Date("2026-12-19T22:00:00") });
    await page.goto(app().url);
    await page.getByRole("button", { name: "GOT IT" }).waitFor();
    const themeColors = await page
      .locator('meta[name="theme-color"]')
      .evaluateAll((metas) => metas.map((meta) => (meta as HTMLMetaElement).content));
    expect(themeColors).toEqual(["#000000", "#000000"]);
    await context.close();
  });

  it("keeps its files only once the home feed has shown what it has, not while the first card is awaited", async () => {
    const context = await app().browser.newContext({ viewport: { width: 400, height: 800 } });
    const page = await context.newPage();
    const registrations = () =>
      page.evaluate(() => navigator.serviceWorker.getRegistrations().then((all) => all.length));
    await page.clock.install();
    app().server.setRemoteReachable(false);
    try {
      await page.goto(app().url);
      await page.getByRole("heading", { name: "Zestro Me" }).waitFor();
      await page.waitForLoadState("networkidle");
      await page.clock.runFor(2_000);
      expect(await registrations()).toBe(0);

      await page.clock.fastForward(5_000);
      await page.getByText(NO_CONNECTION_TEXT).first().waitFor();
      await expect
        .poll(async () => {
          await page.clock.runFor(1_000);
          return registrations();
        })
        .toBe(1);
    } finally {
      app().server.setRemoteReachable(true);
      await context.close();
    }
  });
});

describe("a second visit without the network", () => {
  it("starts from the kept build and shows today's cards; the server's own pages fail, short links say why", async () => {
    const { server } = await serveCopy();
    const { context, page } = await visitOnce(server.url);
    await server.close();

    await page.reload();
    await page.getByRole("article", { name: "Life quote 00" }).waitFor();
    await expect.poll(() => page.title()).toBe("Zestro Me");

    // the app's own addresses open the kept page too
    await page.goto(`${server.url}/settings`);
    await page.getByText("Privacy policy").waitFor();
    for (const path of ["/?utm=x", "/list?categorySlug=life", deepLinkPathFor("life", "1")]) {
      const tab = await context.newPage();
      const response = await tab.goto(`${server.url}${path}`);
      expect(response?.fromServiceWorker(), path).toBe(true);
      await tab.close();
    }

    // links, calls and pictures are the server's alone: with it gone they fail
    const answers = await page.evaluate(() =>
      Promise.all(
        ["/api/links/x", "/pictures/calm.jpg", "/.well-known/assetlinks.json"].map((path) =>
          fetch(path).then(
            (response) => `${path} answered ${response.status}`,
            () => `${path} failed`,
          ),
        ),
      ),
    );
    expect(answers).toEqual([
      "/api/links/x failed",
      "/pictures/calm.jpg failed",
      "/.well-known/assetlinks.json failed",
    ]);
    // the heart plays from the kept copy as well
    const keptFiles = await page.evaluate(async () => {
      const urls: string[] = [];
      for (const name of await caches.keys()) {
        for (const request of await (await caches.open(name)).keys()) urls.push(request.url);
      }
      return urls;
    });
    expect(keptFiles).toContainEqual(expect.stringMatching(/instagram_like[^/]*\.flr$/));
    // a short link says to open it again once back online, in place of the browser's error
    const link = await context.newPage();
    const kept = await link.goto(`${server.url}${shortLinkPathFor("AAAAAAAAAAAAAAAAAAAAAA")}`);
    expect(kept?.fromServiceWorker()).toBe(true);
    await link.getByRole("heading", { name: "You are offline" }).waitFor();
    await link.getByText("open this link when you are back online").waitFor();
    await link.close();
    for (const path of ["/api/links", "/unknown"]) {
      const tab = await context.newPage();
      await expect(tab.goto(`${server.url}${path}`), path).rejects.toThrow(
        /ERR_CONNECTION_REFUSED/,
      );
      await tab.close();
    }
    await context.close();
  });
});

describe("a new build", () => {
  it("is offered with a Reload button, which hands the page to it", async () => {
    const { server, dist } = await serveCopy();
    const { context, page } = await visitOnce(server.url);
    const [firstRevision] = await keptPageRevisions(page);
    expect(firstRevision).toMatch(/^\w+$/);
    expect(await page.getByText(UPDATE_PROMPT_TEXTS.available).count()).toBe(0);

    // deploy: the worker names a new revision of the page
    const worker = join(dist, "sw.js");
    const firstWorker = readFileSync(worker, "utf8");
    const nextWorker = firstWorker.replace(/(\{url:"index\.html",revision:")(\w+)"/, '$1next$2"');
    expect(nextWorker).not.toBe(firstWorker);
    writeFileSync(worker, nextWorker);
    await page.evaluate(() => navigator.serviceWorker.getRegistration().then((r) => r?.update()));

    const prompt = page.getByRole("status").filter({ hasText: UPDATE_PROMPT_TEXTS.available });
    await prompt.waitFor();
    await page.evaluate(() => {
      (window as unknown as { beforeUpdate: boolean }).beforeUpdate = true;
    });
    await prompt.getByRole("button", { name: UPDATE_PROMPT_TEXTS.reload }).click();

    await page.waitForFunction(() => !("beforeUpdate" in window));
    await page.getByRole("article", { name: "Life quote 00" }).waitFor();
    // the new worker took over and dropped the first build's page
    await expect.poll(() => keptPageRevisions(page)).toEqual([`next${firstRevision}`]);
    expect(await page.getByText(UPDATE_PROMPT_TEXTS.available).count()).toBe(0);
    await context.close();
  });
});
