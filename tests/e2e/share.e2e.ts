import type { Locator, Page } from "playwright-core";
import { PNG } from "pngjs";
import { describe, expect, it } from "vitest";
import { LINK_NOT_MADE_TEXT } from "../../src/services/shareNotice";
import {
  dismissCoachMark,
  openTab,
  paintedHeartShapes,
  serveTestApp,
  swipe,
  tabTo,
  visiblePager,
} from "./harness";
import {
  differingShare,
  sharedPicture,
  shownRegion,
  type Turn,
  turnPage,
  untilStill,
} from "./sharedPicture";

const app = serveTestApp();

const INVITATION =
  "Hey you, yes you, I know you start your day by looking at your phone. Instead of all the distractions, start your day with *Zestro Me* and get Zestroed \u{1F446}\nTry now : ";

describe("sharing a card", () => {
  it("offers the exact text with a short link that opens the unit on its own screen", async () => {
    const { context, page } = await app().openApp();
    await dismissCoachMark(page);
    await app().clearAnalytics();
    await page.getByRole("button", { name: "Share" }).click();
    const sheet = page.getByRole("dialog", { name: "Share" });
    await sheet.waitFor();
    const text = await sheet.locator(".share-sheet-text").textContent();
    expect(text?.startsWith(INVITATION)).toBe(true);
    const link = text?.slice(INVITATION.length) ?? "";
    expect(link).toMatch(new RegExp(`^${app().url}/l/[A-Za-z0-9_-]{22,}$`));
    const events = await app().analytics();
    expect(events.filter((e) => e.name === "share_clicked").map((e) => e.params)).toEqual([
      { cu_id: 1 },
    ]);

    const { context: other, page: opened } = await app().openApp(new URL(link).pathname);
    await opened.getByRole("article", { name: "Life quote 00" }).waitFor();
    await opened.getByText("Quote", { exact: true }).waitFor();
    await opened.getByRole("button", { name: "Back" }).click();
    await opened.getByRole("heading", { name: "Zestro Me" }).waitFor();
    await Promise.all([context.close(), other.close()]);
  });

  it.each([
    ["the link host is down", 503],
    ["the network is gone", 0],
  ])(
    "tells the user, and shares nothing, when the card's link cannot be made: %s",
    async (_case, status) => {
      const { context, page } = await app().openApp();
      await dismissCoachMark(page);
      await page.route("**/api/links", (route) =>
        status === 0
          ? route.abort("internetdisconnected")
          : route.fulfill({ status, contentType: "application/json", body: '{"error":"down"}' }),
      );
      await page.getByRole("button", { name: "Share" }).click();
      const notice = page.getByRole("alert").filter({ hasText: LINK_NOT_MADE_TEXT });
      await notice.waitFor();
      expect(await page.getByRole("dialog", { name: "Share" }).count()).toBe(0);
      await notice.getByRole("button", { name: "OK" }).click();
      await notice.waitFor({ state: "detached" });

      await page.unroute("**/api/links");
      await page.getByRole("button", { name: "Share" }).click();
      await page.getByRole("dialog", { name: "Share" }).waitFor();
      await context.close();
    },
  );

  it("captures the tab in view without fetching the pictures of the hidden tabs", async () => {
    const { context, page } = await app().openApp();
    await dismissCoachMark(page);
    // The hidden categories tab has loaded its tiles (or given up on them) by now.
    await expect.poll(() => page.locator(".category-tile").count()).toBeGreaterThan(0);
    await expect.poll(() => page.locator(".category-tile-progress").count()).toBe(0);
    const fetched: string[] = [];
    page.on("request", (request) => fetched.push(new URL(request.url()).pathname));
    await page.getByRole("button", { name: "Share" }).click();
    await page.getByRole("dialog", { name: "Share" }).waitFor();
    expect(fetched.filter((path) => path.startsWith("/pictures/"))).toEqual([]);
    expect(fetched).toContain("/api/links");
    await context.close();
  });

  it.each([
    { palette: "day", time: "2026-12-19T10:00:00" },
    { palette: "night", time: "2026-12-19T21:00:00" },
  ])("shares a picture of the screen as it is shown, in the $palette palette", async ({ time }) => {
    const context = await app().browser.newContext({ viewport: { width: 400, height: 800 } });
    const page = await context.newPage();
    await page.clock.setSystemTime(new Date(time));
    await page.goto(app().url);
    await dismissCoachMark(page);
    await page.evaluate(() => document.fonts.ready);
    const shown = PNG.sync.read(await page.locator(".home-screen").screenshot());
    // The second share reuses what the first one (or the idle preparation) looked up.
    for (let share = 0; share < 2; share++) {
      const shared = await sharedPicture(page);
      expect([shared.width, shared.height]).toEqual([shown.width, shown.height]);
      // Text edges are smoothed a little differently in a picture drawn off screen.
      expect(differingShare(shared, shown, 48)).toBeLessThan(0.002);
      await page.getByRole("button", { name: "Close" }).click();
      await page.getByRole("dialog").waitFor({ state: "detached" });
    }
    await context.close();
  });

  it("shares the screen as it is after a like, a swipe and a palette switch since the last share", async () => {
    const context = await app().browser.newContext({ viewport: { width: 400, height: 800 } });
    const page = await context.newPage();
    await page.clock.install({ time: new Date("2026-12-19T10:00:00") });
    await page.goto(app().url);
    await dismissCoachMark(page);
    await page.evaluate(() => document.fonts.ready);
    const changes: (() => Promise<unknown>)[] = [
      async () => {
        const card = page.getByRole("article").last();
        await card.getByRole("button", { name: "Like", exact: true, pressed: false }).click();
        // The burst is over within three seconds.
        await page.clock.fastForward(3_000);
        await expect.poll(() => paintedHeartShapes(card)).toBe(0);
      },
      () => swipe(page, "up"),
      () => page.getByRole("button", { name: "Switch palette" }).click(),
    ];
    for (const [step, change] of [async () => undefined, ...changes].entries()) {
      await change();
      await page.waitForFunction(() =>
        document.getAnimations().every((animation) => animation.playState !== "running"),
      );
      const shown = PNG.sync.read(await page.locator(".home-screen").screenshot());
      const shared = await sharedPicture(page);
      expect({ step, differing: differingShare(shared, shown, 48) < 0.002 }).toEqual({
        step,
        differing: true,
      });
      await page.getByRole("button", { name: "Close" }).click();
      await page.getByRole("dialog").waitFor({ state: "detached" });
    }
    await context.close();
  });

  it("draws the share sheet in the night palette at night, with an edge against the dimming", async () => {
    const context = await app().browser.newContext({ viewport: { width: 400, height: 800 } });
    const page = await context.newPage();
    await page.clock.setSystemTime(new Date("2026-12-19T21:00:00"));
    await page.goto(app().url);
    await dismissCoachMark(page);
    await page.getByRole("button", { name: "Share" }).click();
    const panel = page.getByRole("dialog", { name: "Share" }).locator("section");
    await panel.waitFor();
    expect(
      await panel.evaluate((e) => {
        const style = getComputedStyle(e);
        return [style.backgroundColor, style.color, style.borderTop];
      }),
    ).toEqual(["rgb(0, 0, 0)", "rgb(255, 255, 255)", "1px solid rgba(255, 255, 255, 0.3)"]);
    await context.close();
  });
});

/** Likes the first `count` cards of the home feed, from the first card on. */
async function likeHomeCards(page: Page, count: number): Promise<void> {
  for (let card = 0; card < count; card++) {
    if (card > 0) await swipe(page, "up");
    await page
      .getByRole("article")
      .last()
      .getByRole("button", { name: "Like", exact: true })
      .click();
    await page
      .getByRole("article")
      .last()
      .getByRole("button", { name: "Like", exact: true, pressed: true })
      .waitFor();
  }
}

const FEEDS: {
  feed: string;
  region: string;
  open: (page: Page) => Promise<void>;
  turns: Turn[];
}[] = [
  {
    feed: "home",
    region: ".home-screen",
    open: async () => undefined,
    turns: ["swipe", "wheel", "keys", "swipe"],
  },
  {
    feed: "category",
    region: ".pushed-screen",
    open: async (page) => {
      await openTab(page, "Categories");
      await page.getByRole("button", { name: "Calm" }).click();
      await page.getByRole("article", { name: "Calm quote 00" }).waitFor();
    },
    turns: ["wheel", "keys", "swipe", "wheel"],
  },
  {
    feed: "liked",
    region: ".home-screen",
    open: async (page) => {
      await likeHomeCards(page, 5);
      await openTab(page, "Liked");
    },
    turns: ["keys", "swipe", "wheel", "keys"],
  },
];

describe("sharing past the first cards", () => {
  it.each(FEEDS)(
    "shares the card in view on pages 1 to 5 of the $feed feed",
    async ({ region, open, turns }) => {
      const { context, page } = await app().openApp();
      await dismissCoachMark(page);
      await open(page);
      await page.evaluate(() => document.fonts.ready);
      for (const [index, turn] of [undefined, ...turns].entries()) {
        if (turn) await turnPage(page, turn);
        await untilStill(page);
        const shown = await shownRegion(page, region);
        const shared = await sharedPicture(page);
        expect([shared.width, shared.height]).toEqual([shown.width, shown.height]);
        expect({
          page: index + 1,
          drawnAsShown: differingShare(shared, shown, 48) < 0.002,
        }).toEqual({
          page: index + 1,
          drawnAsShown: true,
        });
        await page.getByRole("button", { name: "Close" }).click();
        await page.getByRole("dialog").waitFor({ state: "detached" });
      }
      await context.close();
    },
  );

  it.each([
    {
      holder: "the pager, after a tap that leaves the focus where it was",
      ringOf: (page: Page) => visiblePager(page),
      press: (share: Locator) => share.dispatchEvent("click"),
    },
    {
      holder: "the Share button, pressed with Enter",
      ringOf: (page: Page) => page.getByRole("button", { name: "Share" }),
      press: async (share: Locator) => {
        await tabTo(share.page(), share);
        await share.page().keyboard.press("Enter");
      },
    },
  ])(
    "draws no focus ring after keyboard paging, the focus on $holder",
    async ({ ringOf, press }) => {
      const { context, page } = await app().openApp();
      await dismissCoachMark(page);
      await page.evaluate(() => document.fonts.ready);
      await turnPage(page, "keys");
      await untilStill(page);
      const shown = await shownRegion(page, ".home-screen");
      // The keys' focus comes back, ring and all (a blur drops the ring, not the keyboard's mode).
      await visiblePager(page).focus();

      const holder = ringOf(page);
      // The capture runs between the press and the share sheet's opening, which takes the focus
      // (on a busy machine before a look from here): the ring is on all through it when it is
      // on at the press and the focus stays until the sheet takes it.
      await holder.evaluate((element) => {
        const seen = { ringAtPress: false, focusLeftFor: "" };
        Object.assign(window, { ringSeen: seen });
        document.addEventListener(
          "click",
          () => {
            seen.ringAtPress = element.matches(":focus-visible");
          },
          { capture: true, once: true },
        );
        element.addEventListener(
          "focusout",
          (event) => {
            const { relatedTarget } = event as FocusEvent;
            const next = relatedTarget instanceof Element ? relatedTarget : null;
            seen.focusLeftFor = next?.closest('[role="dialog"]') ? "the share sheet" : "elsewhere";
          },
          { once: true },
        );
      });
      const box = await holder.boundingBox();
      const shared = await sharedPicture(page, press);
      await expect
        .poll(() => page.evaluate(() => (window as unknown as { ringSeen: object }).ringSeen))
        .toEqual({ ringAtPress: true, focusLeftFor: "the share sheet" });
      const origin = await page.locator(".home-screen").boundingBox();
      if (!origin || !box) throw new Error("nothing to compare");
      // The ring and the halo around it reach 10 pixels out of the box.
      const ringArea = {
        x: Math.floor(box.x - origin.x - 10),
        y: Math.floor(box.y - origin.y - 10),
        width: Math.ceil(box.width + 20),
        height: Math.ceil(box.height + 20),
      };
      expect(differingShare(shared, shown, 48, { area: ringArea })).toBeLessThan(0.01);
      expect(differingShare(shared, shown, 48)).toBeLessThan(0.002);
      await context.close();
    },
  );
});
