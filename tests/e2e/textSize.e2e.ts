import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { type VisitOptions, visitEveryScreen, ZOOM_400 } from "./everyScreen";
import { dismissCoachMark, serveTestApp, storeTextSize } from "./harness";
import { STORED_TEXT_SIZE_KEY } from "./storedKeys";

const app = serveTestApp();

/**
 * What is cut or overlaps on the page as it now is, within the window: a block of text wider
 * (or, where it clips, taller) than its box when the box does not scroll, and two visible
 * controls whose boxes overlap.
 */
function findCutAndOverlapping(page: Page, smallestText: number): Promise<string[]> {
  return page.evaluate((smallestText) => {
    const found: string[] = [];
    const name = (element: Element) =>
      `${element.tagName.toLowerCase()}${element.className ? `.${String(element.className).split(" ")[0]}` : ""} "${(element.textContent ?? "").trim().slice(0, 30)}"`;
    const inWindow = (rect: DOMRect) =>
      rect.width > 1 &&
      rect.height > 1 &&
      rect.right > 0 &&
      rect.bottom > 0 &&
      rect.left < window.innerWidth &&
      rect.top < window.innerHeight;
    const shown = (element: Element) =>
      element.checkVisibility({ opacityProperty: true, visibilityProperty: true }) &&
      !element.closest(".visually-hidden") &&
      inWindow(element.getBoundingClientRect());

    const textBlocks = new Set<HTMLElement>();
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      if (!node.textContent?.trim()) continue;
      let block = node.parentElement;
      while (block && getComputedStyle(block).display.startsWith("inline")) {
        block = block.parentElement;
      }
      if (block) textBlocks.add(block);
    }
    for (const block of textBlocks) {
      if (!shown(block)) continue;
      const style = getComputedStyle(block);
      if (Number.parseFloat(style.fontSize) < smallestText) {
        found.push(`${name(block)} is drawn at ${style.fontSize}`);
      }
      const scrolls = (overflow: string) => overflow === "auto" || overflow === "scroll";
      if (!scrolls(style.overflowX) && block.scrollWidth > block.clientWidth + 1) {
        found.push(`${name(block)} is ${block.scrollWidth} wide in ${block.clientWidth}`);
      }
      const clips = style.overflowY === "hidden" || style.overflowY === "clip";
      if (clips && block.scrollHeight > block.clientHeight + 1) {
        found.push(`${name(block)} is ${block.scrollHeight} high in ${block.clientHeight}`);
      }
      // Views under a dialog or a pushed screen take no input and are covered on purpose.
      const covering = block.closest("[inert]") ? null : coveringView(block);
      if (covering) found.push(`${name(block)} lies under ${name(covering)}`);
    }

    /**
     * What is drawn over the part of `block` that its clipping boxes let show, or the box that
     * clips it away entirely without room to scroll it into view; null when it can be seen.
     */
    function coveringView(block: HTMLElement): Element | null {
      const rect = block.getBoundingClientRect();
      let [left, top, right, bottom] = [0, 0, window.innerWidth, window.innerHeight];
      for (let box = block.parentElement; box; box = box.parentElement) {
        const { overflowY } = getComputedStyle(box);
        if (overflowY === "visible") continue;
        const clip = box.getBoundingClientRect();
        // A box lower than one line of the text cannot scroll it into view.
        const scrolls = overflowY === "auto" || overflowY === "scroll";
        const lowest = Math.min(rect.height, Number.parseFloat(getComputedStyle(block).fontSize));
        if (scrolls && box.clientHeight < lowest) return box;
        [left, top] = [Math.max(left, clip.left), Math.max(top, clip.top)];
        [right, bottom] = [Math.min(right, clip.right), Math.min(bottom, clip.bottom)];
      }
      [left, top] = [Math.max(left, rect.left), Math.max(top, rect.top)];
      [right, bottom] = [Math.min(right, rect.right), Math.min(bottom, rect.bottom)];
      // Scrolled out of view: its box scrolls it back.
      if (right - left < 1 || bottom - top < 1) return null;
      const hit = document.elementFromPoint((left + right) / 2, (top + bottom) / 2);
      return hit && !block.contains(hit) && !hit.contains(block) ? hit : null;
    }

    /** The part of `element`'s box that the boxes clipping it let show. */
    function visibleBox(element: HTMLElement) {
      const rect = element.getBoundingClientRect();
      let { left, top, right, bottom } = rect;
      for (let box = element.parentElement; box; box = box.parentElement) {
        if (getComputedStyle(box).overflowY === "visible") continue;
        const clip = box.getBoundingClientRect();
        [left, top] = [Math.max(left, clip.left), Math.max(top, clip.top)];
        [right, bottom] = [Math.min(right, clip.right), Math.min(bottom, clip.bottom)];
      }
      return { left, top, right, bottom };
    }

    // A control covered by a dialog or a sheet is out of reach, not overlapped; the coach mark's
    // button is also held clear of the card's buttons, which it points at.
    const reachable = (element: HTMLElement) => {
      const rect = element.getBoundingClientRect();
      const x = Math.min(Math.max(rect.left + rect.width / 2, 0), window.innerWidth - 1);
      const y = Math.min(Math.max(rect.top + rect.height / 2, 0), window.innerHeight - 1);
      const top = document.elementFromPoint(x, y);
      return top !== null && (element === top || element.contains(top));
    };
    const heldClear = (a: Element, b: Element) =>
      (a.matches(".coach-mark button") && b.matches(".card-buttons button")) ||
      (b.matches(".coach-mark button") && a.matches(".card-buttons button"));
    const controls = [
      ...document.querySelectorAll<HTMLElement>("button, a[href], input, [role=button]"),
    ].filter(shown);
    for (const [index, first] of controls.entries()) {
      for (const second of controls.slice(index + 1)) {
        if (first.contains(second) || second.contains(first)) continue;
        if (!(heldClear(first, second) || (reachable(first) && reachable(second)))) continue;
        const a = visibleBox(first);
        const b = visibleBox(second);
        const overlap =
          Math.min(a.right, b.right) - Math.max(a.left, b.left) > 1 &&
          Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top) > 1;
        if (overlap) found.push(`${name(first)} overlaps ${name(second)}`);
      }
    }
    return found;
  }, smallestText);
}

/** The smallest text is 12 at the default size; every text grows with the root's size. */
const SMALLEST_TEXT = 12;

const CASES: { label: string; options: VisitOptions; scale: number }[] = [
  {
    label: "at twice the text size",
    options: { time: "10:00", viewport: { width: 390, height: 844 }, rootFontSize: "200%" },
    scale: 2,
  },
  {
    label: "at the app's largest text size",
    options: { time: "21:00", viewport: { width: 390, height: 844 }, textSize: "largest" },
    scale: 1.5,
  },
  {
    label: "in a window 320 wide",
    options: { time: "10:00", viewport: { width: 320, height: 640 } },
    scale: 1,
  },
  {
    label: "at a page zoom of 200%",
    options: { time: "21:00", viewport: { width: 195, height: 422 }, deviceScaleFactor: 2 },
    scale: 1,
  },
  {
    label: "at a page zoom of 400%",
    options: { time: "10:00", viewport: ZOOM_400, deviceScaleFactor: 4 },
    scale: 1,
  },
];

// A walk over every screen takes half a minute alone and twice that on a machine busy with
// other browser tests.
describe("text size and zoom", { timeout: 180_000 }, () => {
  it.each(CASES)(
    "leaves no text cut and no controls overlapping $label",
    async ({ options, scale }) => {
      const found: string[] = [];
      await visitEveryScreen(app(), options, async (screen, page) => {
        for (const fault of await findCutAndOverlapping(page, scale * SMALLEST_TEXT)) {
          found.push(`${screen}: ${fault}`);
        }
      });
      expect(found).toEqual([]);
    },
  );
});

/** The computed font size of the first element matching `selector`, in CSS pixels. */
function fontSizeOf(page: Page, selector: string): Promise<number> {
  return page
    .locator(selector)
    .first()
    .evaluate((element) => Number.parseFloat(getComputedStyle(element).fontSize));
}

async function openSettings(page: Page) {
  await page.getByRole("button", { name: "Settings" }).click();
  await page.getByText("Privacy policy").waitFor();
}

const textSizeRow = (page: Page) => page.getByRole("button", { name: /^Text size/ });

describe("the text size setting", () => {
  it("makes captions, settings and dialogs larger, and keeps the choice across a reload", async () => {
    const { context, page } = await app().openApp();
    await dismissCoachMark(page);
    const caption = '[aria-label^="Life quote 00"] .caption-text';
    expect(await fontSizeOf(page, caption)).toBe(32);
    await openSettings(page);
    expect(await fontSizeOf(page, ".setting-row-texts span")).toBe(18);
    await expect.poll(() => textSizeRow(page).textContent()).toContain("Default");

    await textSizeRow(page).click();
    const dialog = page.getByRole("dialog", { name: "Text size" });
    await dialog.waitFor();
    // The keyboard starts on the size in force and moves through the sizes with the arrows.
    const choice = (name: string) => dialog.getByRole("radio", { name });
    await expect
      .poll(() => choice("Default").evaluate((e) => e === document.activeElement))
      .toBe(true);
    expect(await fontSizeOf(page, ".text-size-dialog-title")).toBe(18);
    await page.keyboard.press("ArrowDown");
    await page.keyboard.press("ArrowDown");
    expect(await choice("Largest").isChecked()).toBe(true);
    expect(await fontSizeOf(page, ".text-size-dialog-title")).toBe(27);
    expect(await fontSizeOf(page, ".setting-row-texts span")).toBe(27);
    expect(await findCutAndOverlapping(page, 1.5 * SMALLEST_TEXT)).toEqual([]);

    await page.keyboard.press("Escape");
    await dialog.waitFor({ state: "detached" });
    expect(await textSizeRow(page).evaluate((e) => e === document.activeElement)).toBe(true);
    expect(await textSizeRow(page).textContent()).toContain("Largest");
    expect(await findCutAndOverlapping(page, 1.5 * SMALLEST_TEXT)).toEqual([]);
    await page.goBack();
    await page.getByRole("article", { name: /^Life quote 00/ }).waitFor();
    expect(await fontSizeOf(page, caption)).toBe(48);

    await page.reload();
    await page.getByRole("article", { name: /^Life quote 00/ }).waitFor();
    await expect.poll(() => fontSizeOf(page, caption)).toBe(48);
    expect(await page.evaluate((key) => localStorage.getItem(key), STORED_TEXT_SIZE_KEY)).toBe(
      "largest",
    );

    // Back to the default: the root is the browser's own again, and nothing is stored.
    await openSettings(page);
    await textSizeRow(page).click();
    await page.getByRole("radio", { name: "Default" }).check();
    await page.getByRole("button", { name: "Done" }).click();
    await page.getByRole("dialog").waitFor({ state: "detached" });
    expect(await page.evaluate(() => document.documentElement.getAttribute("style"))).not.toMatch(
      /font-size/,
    );
    expect(
      await page.evaluate((key) => localStorage.getItem(key), STORED_TEXT_SIZE_KEY),
    ).toBeNull();
    await context.close();
  });

  it("reads a damaged stored size as the default", async () => {
    const context = await app().browser.newContext({ viewport: { width: 390, height: 844 } });
    await storeTextSize(context, "huge");
    const page = await context.newPage();
    await page.goto(app().url);
    await dismissCoachMark(page);
    expect(await fontSizeOf(page, '[aria-label^="Life quote 00"] .caption-text')).toBe(32);
    await openSettings(page);
    await expect.poll(() => textSizeRow(page).textContent()).toContain("Default");
    expect(await fontSizeOf(page, ".setting-row-texts span")).toBe(18);
    await context.close();
  });
});
