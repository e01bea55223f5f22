import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Page, WebSocket } from "playwright-core";
import { afterAll, describe, expect, inject, it } from "vitest";
import { type RunningServer, startServer } from "../../server/startServer";
import { NO_CONNECTION_TEXT } from "../../src/messages";
import {
  dismissCoachMark,
  EARLY_WINDOW_READ,
  openTab,
  serveTestApp,
  TEST_CONTENT,
} from "./harness";

const app = serveTestApp();
const restarted: RunningServer[] = [];
const dataDirs: string[] = [];

afterAll(async () => {
  for (const server of restarted) await server.close();
  for (const dir of dataDirs) rmSync(dir, { recursive: true, force: true });
});

/** Ends the server the page talks to, as a crash would. */
async function killServer(): Promise<void> {
  const live = restarted.at(-1) ?? app().server;
  await live.close();
}

/** Starts a new server on the same address, with the same content. */
async function restartServer(): Promise<void> {
  const dataDir = mkdtempSync(join(tmpdir(), "zestro-restart-"));
  dataDirs.push(dataDir);
  restarted.push(
    await startServer({
      port: app().server.port,
      contentFile: TEST_CONTENT,
      dataDir,
      distDir: inject("distDir"),
    }),
  );
}

/**
 * Lets the client fail to reconnect `attempts` times: its wait before the next attempt grows by a
 * third each time, up to 30 s, well past what a user waits after a Retry.
 */
async function failReconnects(page: Page, attempts: number): Promise<void> {
  const failed = new Set<WebSocket>();
  const watch = (socket: WebSocket) => {
    socket.on("socketerror", () => failed.add(socket));
    socket.on("close", () => failed.add(socket));
  };
  page.on("websocket", watch);
  // The next attempt's timer is set only once the page has seen the last one fail.
  await expect
    .poll(
      async () => {
        await page.clock.fastForward(30_000);
        return failed.size;
      },
      { timeout: 30_000 },
    )
    .toBeGreaterThanOrEqual(attempts);
  page.off("websocket", watch);
}

/**
 * Opens a category's feed while the server is down, waits for its no-connection view and lets
 * the client's reconnects fail before the server is back.
 */
async function openCategoryOffline(page: Page, title: string): Promise<void> {
  await killServer();
  await page.getByRole("button", { name: title }).click();
  await page.clock.fastForward(5_000);
  await expect.poll(() => page.getByText(NO_CONNECTION_TEXT).last().isVisible()).toBe(true);
  await failReconnects(page, 15);
  await restartServer();
}

describe("the server killed and restarted while the app is open", () => {
  it("recovers by Retry, and by itself when the app returns to the foreground", async () => {
    const context = await app().browser.newContext({ viewport: { width: 400, height: 800 } });
    const page = await context.newPage();
    // Far from midnight: waiting out the reconnects moves the clock by minutes.
    await page.clock.install({ time: new Date("2026-03-02T10:00:00") });
    await page.goto(app().url);
    await dismissCoachMark(page);
    await openTab(page, "Categories");

    await openCategoryOffline(page, "Calm");
    await page.getByRole("button", { name: "Retry" }).last().click();
    await page.clock.fastForward(2_000);
    await page.getByRole("article", { name: "Calm quote 00" }).waitFor();
    await page.getByRole("button", { name: "Back" }).click();

    await openCategoryOffline(page, "Grit");
    // a return to the foreground, as the browser reports it
    await page.evaluate(() => document.dispatchEvent(new Event("visibilitychange")));
    await page.clock.fastForward(2_000);
    await page.getByRole("article", { name: "Grit quote 00" }).waitFor();
    await context.close();
  });
});

describe("the database connection dropped in the middle of an answer", () => {
  it("shows the feed once the client has asked again on a new connection", async () => {
    const context = await app().browser.newContext({ viewport: { width: 400, height: 800 } });
    const page = await context.newPage();
    await page.clock.install();
    let dropped = 0;
    // the page's early read fails, so the home window is read over the connection
    await page.route(EARLY_WINDOW_READ, (route) => route.abort());
    await page.routeWebSocket(/\/\.ws/, (ws) => {
      const server = ws.connectToServer();
      server.onMessage((message) => {
        // the first answer that carries data never arrives: the connection ends instead
        if (dropped === 0 && String(message).includes('"s":"ok","d":{')) {
          dropped += 1;
          void server.close();
          void ws.close({ code: 1006 });
          return;
        }
        ws.send(message);
      });
    });
    await page.goto(app().url);
    await page.getByRole("heading", { name: "Zestro Me" }).waitFor();
    await expect.poll(() => dropped).toBe(1);
    await page.clock.fastForward(3_000);
    await page.getByRole("article", { name: "Life quote 00" }).waitFor();
    await dismissCoachMark(page);
    await openTab(page, "Categories");
    await page.getByRole("button", { name: "Calm" }).waitFor();
    expect(await page.getByText(NO_CONNECTION_TEXT).count()).toBe(0);
    await context.close();
  });
});
