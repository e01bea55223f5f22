import { describe, expect, it } from "vitest";
import { serveTestApp } from "./harness";

const app = serveTestApp();

describe("remote unreachable", () => {
  it("shows the no-connection text after the time limit, and retry works once the remote is back", async () => {
    const context = await app().browser.newContext({ viewport: { width: 400, height: 800 } });
    const page = await context.newPage();
    await page.clock.install();
    app().server.setRemoteReachable(false);
    await page.goto(app().url);
    const noConnection = page.getByText("No internet connection. You know I run on it, right?");
    await page.getByRole("heading", { name: "Zestro Me" }).waitFor();
    expect(await noConnection.count()).toBe(0);
    await page.clock.fastForward(5_000);
    await expect.poll(() => noConnection.first().isVisible()).toBe(true);

    app().server.setRemoteReachable(true);
    await page.getByRole("button", { name: "Retry" }).first().click();
    await page.clock.fastForward(2_000);
    await page.getByRole("article", { name: "Life quote 00" }).waitFor();
    await context.close();
  });
});

describe("an earlier failed connection", () => {
  it("lets the feed load on Retry and on a reload", async () => {
    const context = await app().browser.newContext({ viewport: { width: 400, height: 800 } });
    // What the database client stores after one failed WebSocket connection.
    await context.addInitScript(() => {
      localStorage.setItem("firebase:previous_websocket_failure", "true");
    });
    const page = await context.newPage();
    await page.clock.install();
    app().server.setRemoteReachable(false);
    await page.goto(app().url);
    await page.getByRole("heading", { name: "Zestro Me" }).waitFor();
    await page.clock.fastForward(5_000);
    const noConnection = page.getByText("No internet connection. You know I run on it, right?");
    await expect.poll(() => noConnection.first().isVisible()).toBe(true);

    app().server.setRemoteReachable(true);
    await page.getByRole("button", { name: "Retry" }).first().click();
    await page.clock.fastForward(2_000);
    const firstCard = page.getByRole("article", { name: "Life quote 00" });
    await firstCard.waitFor({ timeout: 15_000 });

    await page.reload();
    await page.clock.fastForward(2_000);
    await firstCard.waitFor({ timeout: 15_000 });
    await context.close();
  });
});
