import { resolve } from "node:path";
import type { CDPSession, Locator, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { dismissCoachMark, serveTestApp, storeTextSize, visiblePager } from "./harness";

const app = serveTestApp(resolve(import.meta.dirname, "fixtures/long-captions.json"));

/** Smallest size any caption text is drawn at. */
const FLOOR_PX = 16;

function card(page: Page, name: string) {
  return page.getByRole("article", { name: new RegExp(`^${name}`) });
}

/** Where the caption of `article` sits against its card, its buttons and the app bar. */
function captionLayout(article: Locator) {
  return article.evaluate((element) => {
    const rect = (node: Element | null) => {
      if (!node) throw new Error("missing part of the card");
      const { top, bottom, left, right } = node.getBoundingClientRect();
      return { top, bottom, left, right };
    };
    const text = element.querySelector(".caption-text");
    // The caption's own box: the area it is fitted to and scrolls in.
    const box = text?.parentElement ?? null;
    const sizes = [text, ...(text?.querySelectorAll("*") ?? [])].map((node) =>
      Number.parseFloat(getComputedStyle(node as Element).fontSize),
    );
    const buttons = [...element.querySelectorAll(".card-buttons button")].map(rect);
    return {
      card: rect(element),
      box: rect(box),
      appBarBottom: rect(document.querySelector("header")).bottom,
      buttonsTop: Math.min(...buttons.map((b) => b.top)),
      buttonsBottom: Math.max(...buttons.map((b) => b.bottom)),
      first: rect(text?.firstElementChild ?? text),
      last: rect(text?.lastElementChild ?? text),
      scrolledToEnd: !!box && box.scrollTop + box.clientHeight >= box.scrollHeight - 1,
      smallestFont: Math.min(...sizes),
      largestFont: Math.max(...sizes),
    };
  });
}

type Layout = Awaited<ReturnType<typeof captionLayout>>;

function expectReadableLayout(layout: Layout, floor = FLOOR_PX) {
  expect(layout.box.top).toBeGreaterThanOrEqual(layout.card.top);
  expect(layout.box.top).toBeGreaterThanOrEqual(layout.appBarBottom);
  expect(layout.box.bottom).toBeLessThanOrEqual(layout.buttonsTop);
  expect(layout.smallestFont).toBeGreaterThanOrEqual(floor);
  // The button row keeps its place 16 above the card's bottom edge.
  expect(layout.buttonsBottom).toBeCloseTo(layout.card.bottom - 16, 0);
}

const endInView = (layout: Layout) =>
  layout.last.bottom <= layout.box.bottom + 1 && layout.last.top >= layout.box.top - 1;

// Reads are counted, not timed: a busy machine takes longer over each, not more of them.
const MOST_READS = 30;

/** Turns `read` until the caption is scrolled to its very end; the pager must stay meanwhile. */
async function readToEnd(pager: Locator, article: Locator, read: () => Promise<void>) {
  const page = await pager.getAttribute("data-page");
  for (let reads = 0; !(await captionLayout(article)).scrolledToEnd; reads++) {
    expect(reads).toBeLessThan(MOST_READS);
    await read();
    expect(await pager.getAttribute("data-page")).toBe(page);
  }
  expect(endInView(await captionLayout(article))).toBe(true);
}

async function dragUp(page: Page, article: Locator, distance: number) {
  const box = (await captionLayout(article)).box;
  const x = (box.left + box.right) / 2;
  const y = (box.top + box.bottom) / 2 + distance / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x, y - distance, { steps: 8 });
  await page.mouse.up();
}

/** A finger drawn up across `article`'s caption, sent as touch input the page cannot tell from a phone's. */
async function touchUp(cdp: CDPSession, article: Locator, distance: number) {
  const box = (await captionLayout(article)).box;
  const x = (box.left + box.right) / 2;
  const y = (box.top + box.bottom) / 2 + distance / 2;
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [{ x, y }] });
  for (let step = 1; step <= 8; step++) {
    const point = { x, y: y - (distance * step) / 8 };
    await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: [point] });
  }
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
}

describe("long captions", () => {
  it("fit between the app bar and the buttons, and scroll to their end before the pager moves", async () => {
    const { context, page } = await app().openApp();
    await dismissCoachMark(page);
    const pager = visiblePager(page);

    const quote = card(page, "A long quote");
    const before = await captionLayout(quote);
    expectReadableLayout(before);
    expect(before.first.top).toBeGreaterThanOrEqual(before.box.top - 1);
    expect(endInView(before)).toBe(false);
    // Dragging over the caption reads on; the pager stays until the end.
    await readToEnd(pager, quote, () => dragUp(page, quote, 200));
    expect((await captionLayout(quote)).buttonsTop).toBe(before.buttonsTop);
    // A drag that starts at the very end turns the page.
    await dragUp(page, quote, 300);
    await expect.poll(() => pager.getAttribute("data-page")).toBe("1");

    const video = card(page, "A long video");
    const videoLayout = await captionLayout(video);
    expectReadableLayout(videoLayout);
    const play = await video.getByRole("button", { name: "Play video" }).boundingBox();
    expect(play?.y).toBeGreaterThanOrEqual(videoLayout.card.top);
    expect((play?.y ?? 0) + (play?.height ?? 0)).toBeLessThanOrEqual(videoLayout.box.top);
    // The wheel reads on too, and pages once the end is in view.
    const box = videoLayout.box;
    await page.mouse.move((box.left + box.right) / 2, (box.top + box.bottom) / 2);
    await readToEnd(pager, video, () => page.mouse.wheel(0, 2_000));
    // the wheel turns the page once the quiet time after the caption's last scroll has passed
    await expect
      .poll(async () => {
        await page.mouse.wheel(0, 100);
        return pager.getAttribute("data-page");
      })
      .toBe("2");

    // A caption that fits keeps its full size, centred on the card.
    const short = await captionLayout(card(page, "Life quote 02"));
    expect(short.smallestFont).toBe(32);
    expect((short.first.top + short.first.bottom) / 2).toBeCloseTo(
      (short.card.top + short.card.bottom) / 2,
      0,
    );
    await context.close();
  });

  it("scroll under a finger, and a swipe at the end still turns the page", async () => {
    const context = await app().browser.newContext({
      viewport: { width: 400, height: 800 },
      hasTouch: true,
      isMobile: true,
    });
    const page = await context.newPage();
    await page.goto(app().url);
    await dismissCoachMark(page);
    const cdp = await context.newCDPSession(page);
    const pager = visiblePager(page);
    const quote = card(page, "A long quote");
    await quote.waitFor();
    await readToEnd(pager, quote, () => touchUp(cdp, quote, 250));
    await touchUp(cdp, quote, 300);
    await expect.poll(() => pager.getAttribute("data-page")).toBe("1");
    await context.close();
  });

  it("still fit and scroll to their end at the largest text size", async () => {
    const context = await app().browser.newContext({ viewport: { width: 390, height: 844 } });
    await storeTextSize(context, "largest");
    const page = await context.newPage();
    await page.goto(app().url);
    await dismissCoachMark(page);
    const pager = visiblePager(page);
    const quote = card(page, "A long quote");
    // The floor grows with the text: half the caption's body size, 1.5 times 16.
    const floor = 1.5 * FLOOR_PX;
    await expect
      .poll(async () => (await captionLayout(quote)).smallestFont)
      .toBeGreaterThanOrEqual(floor);
    const layout = await captionLayout(quote);
    expectReadableLayout(layout, floor);
    expect(endInView(layout)).toBe(false);
    await readToEnd(pager, quote, () => dragUp(page, quote, 200));
    await dragUp(page, quote, 300);
    await expect.poll(() => pager.getAttribute("data-page")).toBe("1");
    expectReadableLayout(await captionLayout(card(page, "A long video")), floor);
    await context.close();
  });
});
