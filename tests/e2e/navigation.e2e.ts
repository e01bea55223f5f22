import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { dismissCoachMark, openTab, serveTestApp } from "./harness";

const app = serveTestApp();

/** The routes on the navigator's stack, the home screen included, once none is sliding out. */
async function routeCount(page: Page): Promise<number> {
  await page.locator(".navigator-route-leaving").waitFor({ state: "detached" });
  return page.locator(".navigator-route").count();
}

async function openCalmFeed(page: Page): Promise<void> {
  await openTab(page, "Categories");
  await page.getByRole("button", { name: "Calm" }).click();
  await page.getByRole("article", { name: "Calm quote 00" }).waitFor();
}

async function expectHomeOnly(page: Page): Promise<void> {
  await expect.poll(() => routeCount(page)).toBe(1);
  await page.getByRole("heading", { name: "Zestro Me" }).waitFor();
  expect(new URL(page.url()).pathname).toBe("/");
}

describe("back, forward and reload", () => {
  it("closes the share sheet before the screen under it, by back and by Escape", async () => {
    const { context, page } = await app().openApp();
    await dismissCoachMark(page);
    await openCalmFeed(page);
    const sheet = page.getByRole("dialog", { name: "Share" });

    await page.getByRole("button", { name: "Share" }).click();
    await sheet.waitFor();
    await page.goBack();
    await sheet.waitFor({ state: "detached" });
    expect(await routeCount(page)).toBe(2);
    await page.getByRole("article", { name: "Calm quote 00" }).waitFor();

    await page.getByRole("button", { name: "Share" }).click();
    await sheet.waitFor();
    await page.keyboard.press("Escape");
    await sheet.waitFor({ state: "detached" });
    expect(await routeCount(page)).toBe(2);

    await page.goBack();
    await expectHomeOnly(page);
    await context.close();
  });

  it.each([
    ["category feed", "/list", (page: Page) => openCalmFeed(page), "Calm quote 00"],
    [
      "settings",
      "/settings",
      (page: Page) => page.getByRole("button", { name: "Settings" }).click(),
      "Privacy policy",
    ],
  ])("shows the %s again after a reload, with home beneath it", async (_name, path, open, text) => {
    const { context, page } = await app().openApp();
    await dismissCoachMark(page);
    await open(page);
    await page.getByText(text).waitFor();
    expect(new URL(page.url()).pathname).toBe(path);
    const address = page.url();

    await page.reload();
    await page.getByText(text).waitFor();
    expect(page.url()).toBe(address);
    expect(await routeCount(page)).toBe(2);
    await page.goBack();
    await expectHomeOnly(page);
    await context.close();
  });

  it("shows a shared item again after a reload, once, and back returns home", async () => {
    const { context, page } = await app().openApp("/cu/cu?category_id=life&cu_id=2");
    await page.getByRole("article", { name: "Life quote 01" }).waitFor();
    expect(await routeCount(page)).toBe(2);
    await page.reload();
    await page.getByRole("article", { name: "Life quote 01" }).waitFor();
    await page.getByText("Quote", { exact: true }).waitFor();
    expect(await routeCount(page)).toBe(2);
    await page.goBack();
    await expectHomeOnly(page);
    await context.close();
  });

  it("reopens a screen on forward, and one back from the home tab leaves the app", async () => {
    const { context, page } = await app().openApp();
    await dismissCoachMark(page);
    await page.getByRole("button", { name: "Settings" }).click();
    await page.getByText("Privacy policy").waitFor();
    await page.goBack();
    await expectHomeOnly(page);

    await page.goForward();
    await page.getByText("Privacy policy").waitFor();
    expect(new URL(page.url()).pathname).toBe("/settings");
    await page.goBack();
    await expectHomeOnly(page);

    await page.goBack();
    await expect.poll(() => page.url()).toBe("about:blank");
    await context.close();
  });
});
