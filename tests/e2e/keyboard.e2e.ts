import type { Locator, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { dismissCoachMark, openTab, serveTestApp, swipe, tabTo, visiblePager } from "./harness";

const app = serveTestApp();

/** The accessible name, or failing that the text, of whatever has the keyboard focus. */
function focusedName(page: Page): Promise<string> {
  return page.evaluate(() => {
    const element = document.activeElement;
    return element?.getAttribute("aria-label") ?? element?.textContent?.trim() ?? "";
  });
}

/**
 * Presses `key` (Tab or Shift+Tab) `presses` times and answers whether the focus ever left
 * `container`, for another control or for the page itself.
 */
async function focusLeaves(
  page: Page,
  container: string,
  presses = 12,
  key = "Tab",
): Promise<boolean> {
  for (let i = 0; i < presses; i++) {
    await page.keyboard.press(key);
    const inside = await page.evaluate(
      (selector) => document.querySelector(selector)?.contains(document.activeElement) ?? false,
      container,
    );
    if (!inside) return true;
  }
  return false;
}

/** Whether `target` has the keyboard focus. */
function focused(target: Locator): Promise<boolean> {
  return target.evaluate((element) => element === document.activeElement);
}

describe("keyboard journeys", () => {
  it("keeps the focus in the coach mark and the share sheet, and returns it on Escape", async () => {
    const { context, page } = await app().openApp();
    await page.getByText("Welcome").waitFor();
    expect(await focusLeaves(page, "[role=dialog]")).toBe(false);
    expect(await focusLeaves(page, "[role=dialog]", 4, "Shift+Tab")).toBe(false);
    await page.getByRole("button", { name: "GOT IT" }).focus();
    await page.keyboard.press("Enter");
    await page.getByRole("dialog").waitFor({ state: "detached" });
    // nothing had the focus before the coach mark opened by itself: the feed takes it
    await expect.poll(() => focused(visiblePager(page))).toBe(true);

    const share = page.getByRole("button", { name: "Share" });
    await tabTo(page, share);
    await page.keyboard.press("Enter");
    await page.getByRole("dialog", { name: "Share" }).waitFor();
    expect(await focusLeaves(page, "[role=dialog]")).toBe(false);
    await page.keyboard.press("Escape");
    await page.getByRole("dialog").waitFor({ state: "detached" });
    await expect.poll(() => focusedName(page)).toBe("Share");
    await context.close();
  });

  it("asks in a trapped dialog before an unlike, and gives the focus back after Escape", async () => {
    const { context, page } = await app().openApp();
    await dismissCoachMark(page);
    const like = page.getByRole("button", { name: "Like", exact: true, pressed: false });
    await tabTo(page, like);
    await page.keyboard.press("Enter");
    await page.getByRole("button", { name: "Like", exact: true, pressed: true }).waitFor();
    await expect
      .poll(() => page.locator("article [aria-live=polite]").allTextContents())
      .toContain("Liked");

    await openTab(page, "Liked");
    const unlike = page.getByRole("button", { name: "Like", exact: true, pressed: true });
    await tabTo(page, unlike);
    await page.keyboard.press("Enter");
    const dialog = page.getByRole("dialog", {
      name: "Do you want to remove this from the Liked section?",
    });
    await dialog.waitFor();
    expect(await focusLeaves(page, "[role=dialog]")).toBe(false);
    await page.keyboard.press("Escape");
    await dialog.waitFor({ state: "detached" });
    await expect.poll(() => focusedName(page)).toBe("Like");
    await context.close();
  });

  it("hands the focus to the next liked card after Yes, and to the empty view after the last", async () => {
    const { context, page } = await app().openApp();
    await dismissCoachMark(page);
    for (let i = 0; i < 2; i++) {
      const like = page.getByRole("button", { name: "Like", exact: true, pressed: false });
      await tabTo(page, like);
      await page.keyboard.press("Enter");
      await page.getByRole("button", { name: "Like", exact: true, pressed: true }).waitFor();
      if (i === 0) await swipe(page, "up");
    }
    await openTab(page, "Liked");
    const pager = visiblePager(page);
    for (const [removed, next] of [
      ["Life quote 01", page.getByRole("article", { name: "Life quote 00" })],
      ["Life quote 00", page.locator(".zero-case-favorite")],
    ] as const) {
      const card = page.getByRole("article", { name: removed });
      await tabTo(page, card.getByRole("button", { name: "Like", exact: true }));
      await page.keyboard.press("Enter");
      await page.getByRole("dialog").waitFor();
      await tabTo(page, page.getByRole("button", { name: "Yes" }));
      await page.keyboard.press("Enter");
      await page.getByRole("dialog").waitFor({ state: "detached" });
      await card.waitFor({ state: "detached" });
      await expect.poll(() => focused(next)).toBe(true);
    }
    expect(await pager.count()).toBe(0);
    await context.close();
  });

  it("takes Enter on Share after a touch swipe, which ends without a click", async () => {
    const context = await app().browser.newContext({
      viewport: { width: 400, height: 800 },
      hasTouch: true,
      isMobile: true,
    });
    const page = await context.newPage();
    await page.goto(app().url);
    await dismissCoachMark(page);
    const pager = visiblePager(page);
    const cdp = await context.newCDPSession(page);
    const touch = (type: string, touchPoints: { x: number; y: number }[]) =>
      cdp.send("Input.dispatchTouchEvent", { type, touchPoints } as never);
    await touch("touchStart", [{ x: 200, y: 600 }]);
    for (let step = 1; step <= 8; step++)
      await touch("touchMove", [{ x: 200, y: 600 - step * 50 }]);
    await touch("touchEnd", []);
    await expect.poll(() => pager.getAttribute("data-page")).toBe("1");
    const share = page.getByRole("article", { name: "Life quote 01" }).getByRole("button", {
      name: "Share",
    });
    await tabTo(page, share);
    await page.keyboard.press("Enter");
    await page.getByRole("dialog", { name: "Share" }).waitFor();
    await context.close();
  });

  it("closes a pushed screen on Escape and gives the focus back to what opened it", async () => {
    const { context, page } = await app().openApp();
    await dismissCoachMark(page);
    await openTab(page, "Categories");
    const calm = page.getByRole("button", { name: "Calm" });
    await tabTo(page, calm, 40);
    await page.keyboard.press("Enter");
    await page.getByRole("article", { name: "Calm quote 00" }).waitFor();
    await expect.poll(() => page.title()).toBe("Calm");
    await page.keyboard.press("Escape");
    await page.getByRole("article", { name: "Calm quote 00" }).waitFor({ state: "detached" });
    await expect.poll(() => focusedName(page)).toBe("Calm");
    await expect.poll(() => page.title()).toBe("Zestro Me");
    await context.close();
  });

  it("skips to the feed and pages it with the arrows wherever the focus is inside it", async () => {
    const { context, page } = await app().openApp();
    await dismissCoachMark(page);
    // a later launch, without the coach mark: the page starts with nothing focused
    await page.reload();
    await page.getByRole("article", { name: "Life quote 00" }).waitFor();
    await page.keyboard.press("Tab");
    expect(await focusedName(page)).toBe("Skip to the feed");
    await page.keyboard.press("Enter");
    const pager = visiblePager(page);
    expect(await pager.evaluate((element) => element === document.activeElement)).toBe(true);
    // the first card is read as the feed is reached; only turns are announced
    const announced = pager.locator(":scope > [aria-live=polite]");
    expect(await announced.textContent()).toBe("");
    await tabTo(page, page.getByRole("button", { name: "Share" }));
    for (const expected of ["1", "2", "3"]) {
      await page.keyboard.press("ArrowDown");
      await expect.poll(() => pager.getAttribute("data-page")).toBe(expected);
    }
    await expect.poll(() => announced.textContent()).toBe("4 of 12, Life quote 03 and a newline");
    const card = page.getByRole("article", { name: "Life quote 03 and a newline" });
    expect(await card.getAttribute("aria-describedby")).toBeTruthy();
    const description = await page
      .locator(`[id="${await card.getAttribute("aria-describedby")}"]`)
      .textContent();
    expect(description).toBe("4 of 12");
    await context.close();
  });

  it("announces each page a turn reaches, the end-of-list pages and a swipe back included", async () => {
    const { context, page } = await app().openApp();
    await dismissCoachMark(page);
    const pager = visiblePager(page);
    const announced = pager.locator(":scope > [aria-live=polite]");
    await pager.focus();
    const turns: [string, number, string][] = [
      ["ArrowDown", 1, "2 of 12, Life quote 01"],
      ...Array.from({ length: 8 }, (_, i): [string, number, string] => ["ArrowDown", i + 2, ""]),
      ["ArrowDown", 10, "11 of 12, That's all for today. Come back tomorrow for your next Zestro."],
      ["ArrowDown", 11, "12 of 12"],
      ["ArrowUp", 10, "11 of 12, That's all for today. Come back tomorrow for your next Zestro."],
    ];
    for (const [key, shown, expected] of turns) {
      await page.keyboard.press(key);
      await expect.poll(() => pager.getAttribute("data-page")).toBe(String(shown));
      if (expected) await expect.poll(() => announced.textContent()).toBe(expected);
    }
    await swipe(page, "down");
    await expect.poll(() => announced.textContent()).toMatch(/^10 of 12, /);
    expect(await announced.getAttribute("aria-live")).toBe("polite");
    await context.close();
  });
});
