import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { CommonUtil } from "../../src/core/CommonUtil";
import { EMPTY_CATEGORY_MESSAGE } from "../../src/messages";
import {
  cardInView,
  dismissCoachMark,
  EARLY_WINDOW_READ,
  openTab,
  serveTestApp,
  startTestApp,
  swipe,
  visiblePager,
} from "./harness";

const app = serveTestApp();

describe("home feed", () => {
  it("shows the loading view, then the first card, and the coach mark on the first launch only", async () => {
    const context = await app().browser.newContext({ viewport: { width: 400, height: 800 } });
    const page = await context.newPage();
    // a day's read slower than the loading view's grace
    let answer = () => {};
    const answered = new Promise<void>((resolve) => {
      answer = resolve;
    });
    await page.route(EARLY_WINDOW_READ, async (route) => {
      await answered;
      await route.continue();
    });
    await page.goto(app().url);
    const loading = page.getByRole("status").first();
    await loading.waitFor();
    expect(CommonUtil.loadingMessages).toContain(await loading.innerText());
    answer();
    await page.getByRole("article", { name: "Life quote 00" }).waitFor();
    const welcome = page.getByText("Welcome");
    await welcome.waitFor();
    expect(await page.getByTitle("Barrier1").count()).toBe(1);
    await dismissCoachMark(page);
    await page.clock.install();
    await page.reload();
    await page.getByRole("article", { name: "Life quote 00" }).waitFor();
    await page.clock.fastForward(3000);
    expect(await welcome.count()).toBe(0);
    await context.close();
  });

  it("ends with the two end-of-list pages and reports each", async () => {
    const { context, page } = await app().openApp();
    await dismissCoachMark(page);
    await app().clearAnalytics();
    const captions: string[] = [await cardInView(page)];
    for (let i = 1; i < 10; i++) {
      await swipe(page, "up");
      captions.push(await cardInView(page));
    }
    expect(captions[9]).toBe("Life video 09");
    await swipe(page, "up");
    await swipe(page, "up");
    const events = (await app().analytics()).filter(
      (r) => r.kind === "event" && r.name.startsWith("eol"),
    );
    expect(events.map((e) => [e.name, e.params])).toEqual([
      ["eol_msg_viewed", { location: "home_screen" }],
      ["eol_gif_viewed", { location: "home_screen" }],
    ]);
    await context.close();
  });

  it("repaints every screen on the palette switch and keeps the pager on its page", async () => {
    const context = await app().browser.newContext({ viewport: { width: 400, height: 800 } });
    const page = await context.newPage();
    await page.clock.setSystemTime(new Date("2026-12-19T10:00:00"));
    await page.goto(app().url);
    await dismissCoachMark(page);
    await swipe(page, "up");
    await swipe(page, "up");
    const header = page.locator("header").first();
    expect(await header.evaluate((e) => getComputedStyle(e).backgroundColor)).toBe(
      "rgb(255, 255, 255)",
    );
    await app().clearAnalytics();
    await page.getByRole("button", { name: "Switch palette" }).click();
    expect(await header.evaluate((e) => getComputedStyle(e).backgroundColor)).toBe("rgb(0, 0, 0)");
    expect(await visiblePager(page).getAttribute("data-page")).toBe("2");
    await openTab(page, "Liked");
    await expect.poll(() => page.getByText("All your likes show up here").isVisible()).toBe(true);
    expect(
      await page
        .getByText("All your likes show up here")
        .evaluate((e) => getComputedStyle(e).color),
    ).toBe("rgb(255, 255, 255)");
    await page.getByRole("button", { name: "Switch palette" }).click();
    const switches = async () =>
      (await app().analytics()).filter((r) => r.name === "dark_mode_clicked").map((e) => e.params);
    await expect.poll(switches).toEqual([{ switch_to: true }, { switch_to: false }]);
    await openTab(page, "Home");
    await expect.poll(() => visiblePager(page).getAttribute("data-page")).toBe("2");
    await context.close();
  });

  it("moves to the next window on the next calendar day and starts over past the end", async () => {
    const context = await app().browser.newContext({ viewport: { width: 400, height: 800 } });
    const page = await context.newPage();
    const day = (d: number) => new Date(`2026-12-${d}T09:00:00`);
    await page.clock.setSystemTime(day(19));
    await page.goto(app().url);
    await page.getByRole("article", { name: "Life quote 00" }).waitFor();
    const firstOfDay = async (d: number, caption: string) => {
      await page.clock.setSystemTime(day(d));
      await page.reload();
      await page.getByRole("article", { name: caption }).waitFor();
    };
    await firstOfDay(20, "Life quote 10");
    await firstOfDay(21, "Life quote 20");
    await firstOfDay(22, "Life quote 00");
    await context.close();
  });
});

describe("a category without content", () => {
  it("shows the error view with a clear text after one restart from the first window", async () => {
    const dir = mkdtempSync(join(tmpdir(), "zestro-empty-"));
    const content = join(dir, "content.json");
    writeFileSync(
      content,
      JSON.stringify({ categories: [{ id: 1, title: "Life", slug: "life", imageUrl: "" }] }),
    );
    const empty = await startTestApp(content);
    try {
      const { context, page } = await empty.openApp();
      await page.getByText(EMPTY_CATEGORY_MESSAGE).waitFor();
      await context.close();
    } finally {
      await empty.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
