import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import type { BrowserContext, Page } from "playwright-core";
import { afterAll, describe, expect, it } from "vitest";
import { ZOOM_400 } from "./everyScreen";
import {
  dismissCoachMark,
  emulateSafeArea,
  openTab,
  serveTestApp,
  swipe,
  TEST_CONTENT,
} from "./harness";

/** The test content with one more category, whose title is too long for its tile. */
function contentWithLongTitle(): string {
  const folder = mkdtempSync(join(tmpdir(), "zestro-layout-"));
  afterAll(() => rmSync(folder, { recursive: true, force: true }));
  const content = JSON.parse(readFileSync(TEST_CONTENT, "utf8"));
  content.categories.push({
    id: 4,
    title: "Unstoppable morning momentum",
    slug: "calm",
    imageUrl: "/pictures/calm.jpg",
  });
  cpSync(join(dirname(TEST_CONTENT), "pictures"), join(folder, "pictures"), { recursive: true });
  const file = join(folder, "content.json");
  writeFileSync(file, JSON.stringify(content));
  return file;
}

const app = serveTestApp(contentWithLongTitle());

async function openDayApp(
  viewport: { width: number; height: number } = { width: 400, height: 800 },
  deviceScaleFactor?: number,
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await app().browser.newContext({ viewport, deviceScaleFactor });
  const page = await context.newPage();
  await page.clock.setSystemTime(new Date("2026-12-19T10:00:00"));
  return { context, page };
}

/** Layout boxes, untouched by the hand's animation. */
function layoutBox(page: Page, selector: string) {
  return page.locator(selector).evaluate((element: HTMLElement) => ({
    top: element.offsetTop,
    bottom: element.offsetTop + element.offsetHeight,
  }));
}

describe("coach mark", () => {
  it("leaves 72 above the hand and 48 below it", async () => {
    const { context, page } = await openDayApp();
    await page.goto(app().url);
    await page.getByText("Welcome").waitFor();
    const text = await layoutBox(page, ".coach-mark > :nth-child(2)");
    const hand = await layoutBox(page, ".coach-mark .slide-up-widget");
    const hint = await layoutBox(page, ".coach-mark > :nth-child(6)");
    expect(await page.locator(".coach-mark > :nth-child(6)").innerText()).toBe(
      "Slide up to view more",
    );
    expect([hand.top - text.bottom, hand.bottom - hand.top, hint.top - hand.bottom]).toEqual([
      72, 56, 48,
    ]);
    await context.close();
  });

  it("can be read from its top and closed on a phone held sideways", async () => {
    const { context, page } = await openDayApp({ width: 844, height: 390 });
    await page.goto(app().url);
    const welcome = page.getByText("Welcome");
    await welcome.waitFor();
    await page
      .locator(".navigator-dialog-body")
      .evaluate((body) => body.getAnimations()[0]?.finished);
    expect((await welcome.boundingBox())?.y).toBeGreaterThanOrEqual(0);
    await dismissCoachMark(page);
    await context.close();
  });

  it("dims the whole window, the strips beside the safe area included", async () => {
    const { context, page } = await openDayApp({ width: 1280, height: 800 });
    await emulateSafeArea(page, { top: 47, bottom: 34 });
    await page.goto(app().url);
    await page.getByText("Welcome").waitFor();
    expect(await page.locator(".app-frame").evaluate((e) => getComputedStyle(e).paddingTop)).toBe(
      "47px",
    );
    const barrier = await page.getByTitle("Barrier1").boundingBox();
    expect(barrier).toEqual({ x: 0, y: 0, width: 1280, height: 800 });
    await context.close();
  });
});

describe("the coach mark on a first launch that starts on another screen", () => {
  it.each([
    ["/settings", "Privacy policy"],
    ["/cu/cu?category_id=life&cu_id=2", "Life quote 01"],
  ])("waits at %s until the home feed is in view", async (path, shown) => {
    const { context, page } = await openDayApp();
    await page.clock.install({ time: new Date("2026-12-19T10:00:00") });
    await page.goto(new URL(path, app().url).href);
    await page.getByText(shown).first().waitFor();
    // the home feed has loaded beneath the screen
    await page.locator(".home-body article").first().waitFor({ state: "attached" });
    await page.clock.runFor(5000);
    expect(await page.getByRole("dialog").count()).toBe(0);
    // From here only the test moves the clock: slow steps on a busy machine add no time. The
    // pause lies far enough ahead to be still to come when it is asked for, on a busy machine too;
    // the jump runs no coach mark, as the feed is covered.
    await page.clock.pauseAt(await page.evaluate(() => Date.now() + 3000));
    await page.getByRole("button", { name: "Back", exact: true }).click();
    await page.clock.runFor(1000);
    expect(await page.getByRole("dialog").count()).toBe(0);
    await expect
      .poll(async () => {
        await page.clock.runFor(250);
        return page.getByRole("dialog", { name: "Welcome" }).count();
      })
      .toBe(1);
    await context.close();
  });
});

describe("category tiles", () => {
  it("end a cut title with an ellipsis after a whole word, and keep it readable over the placeholder", async () => {
    const { context, page } = await openDayApp();
    // The picture of "Calm" never arrives: its tile stays on the placeholder.
    await page.route("**/pictures/calm.jpg", () => undefined);
    await page.goto(app().url);
    await dismissCoachMark(page);
    await openTab(page, "Categories");
    const title = (name: string) =>
      page.getByRole("button", { name, exact: true }).locator(".category-tile-title");
    const look = (name: string) =>
      title(name).evaluate((e) => {
        const style = getComputedStyle(e);
        const drawn = e.querySelector("[aria-hidden='true']")?.textContent ?? e.textContent;
        return { colour: style.color, mask: style.maskImage, drawn };
      });
    await expect.poll(async () => (await look("Life")).colour).toBe("rgb(255, 255, 255)");
    expect(await look("Life")).toMatchObject({ mask: "none", drawn: "Life" });
    expect(await look("Unstoppable morning momentum")).toMatchObject({
      colour: "rgb(0, 0, 0)",
      mask: "none",
      drawn: expect.stringMatching(/^Unstoppable( morning)?…$/),
    });
    await page.getByRole("button", { name: "Grit" }).locator(".category-tile-fallback").waitFor();
    for (const placeholder of ["Calm", "Grit"]) {
      expect(await look(placeholder)).toEqual({
        colour: "rgb(0, 0, 0)",
        mask: "none",
        drawn: placeholder,
      });
    }
    await context.close();
  });
});

describe("home feed events", () => {
  it("reports the end-of-list page again when the feed is built again by a tab switch", async () => {
    const { context, page } = await openDayApp();
    await page.goto(app().url);
    await dismissCoachMark(page);
    for (let i = 0; i < 10; i++) await swipe(page, "up");
    await page.locator(".vertical-pager[data-page='10']").waitFor();
    await app().clearAnalytics();
    await openTab(page, "Categories");
    await openTab(page, "Home");
    await expect
      .poll(async () => (await app().analytics()).filter((r) => r.name === "eol_msg_viewed"))
      .not.toEqual([]);
    const events = (await app().analytics()).filter((r) => r.kind === "event");
    expect(new Set(events.map((e) => JSON.stringify([e.name, e.params])))).toEqual(
      new Set([JSON.stringify(["eol_msg_viewed", { location: "home_screen" }])]),
    );
    await context.close();
  });
});

/**
 * Scrolls the box that holds `selector`'s first match until the match is at its top, and answers
 * whether it then lies between the home screen's bars with nothing drawn over it.
 */
function shownBetweenTheBars(page: Page, selector: string): Promise<boolean> {
  return page
    .locator(selector)
    .first()
    .evaluate((element) => {
      for (let box = element.parentElement; box; box = box.parentElement) {
        if (getComputedStyle(box).overflowY !== "auto") continue;
        box.scrollTop += element.getBoundingClientRect().top - box.getBoundingClientRect().top;
        break;
      }
      const rect = element.getBoundingClientRect();
      const body = document.querySelector(".home-body")?.getBoundingClientRect();
      if (!body || rect.height < 1 || rect.top < body.top || rect.bottom > body.bottom) {
        return false;
      }
      const hit = document.elementFromPoint(rect.x + rect.width / 2, rect.y + rect.height / 2);
      return hit !== null && element.contains(hit);
    });
}

describe("at a page zoom of 400%", () => {
  it("keeps the card's caption and the empty Liked view between the bars, scrolling", async () => {
    const { context, page } = await openDayApp(ZOOM_400, 4);
    await page.goto(app().url);
    await dismissCoachMark(page);
    await page.getByRole("article", { name: "Life quote 00" }).waitFor();
    expect(await shownBetweenTheBars(page, "article .caption-text")).toBe(true);
    // the buttons follow the caption further down the card
    expect(await shownBetweenTheBars(page, "article .card-buttons")).toBe(true);

    await openTab(page, "Liked");
    await page.getByText("All your likes show up here").waitFor();
    for (const text of [".zero-case-favorite-title", ".zero-case-favorite-tip"]) {
      expect(await shownBetweenTheBars(page, text), text).toBe(true);
    }
    await context.close();
  });
});
