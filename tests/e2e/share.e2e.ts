import type { Page } from "playwright-core";
import { PNG } from "pngjs";
import { describe, expect, it } from "vitest";
import { LINK_NOT_MADE_TEXT } from "../../src/services/shareNotice";
import { dismissCoachMark, paintedHeartShapes, serveTestApp, swipe } from "./harness";

const app = serveTestApp();

const INVITATION =
  "Hey you, yes you, I know you start your day by looking at your phone. Instead of all the distractions, start your day with *Zestro Me* and get Zestroed \u{1F446}\nTry now : ";

/** The share of the pixels whose colour differs by more than `tolerance` in any channel. */
function differingShare(a: PNG, b: PNG, tolerance: number): number {
  let differing = 0;
  for (let i = 0; i < a.data.length; i += 4) {
    for (let channel = 0; channel < 3; channel++) {
      if (Math.abs((a.data[i + channel] ?? 0) - (b.data[i + channel] ?? 0)) > tolerance) {
        differing++;
        break;
      }
    }
  }
  return differing / (a.width * a.height);
}

/** Shares the card in view and reads back the picture the share sheet shows. */
async function sharedPicture(page: Page): Promise<PNG> {
  await page.getByRole("button", { name: "Share" }).click();
  const picture = page.locator("img.share-sheet-picture");
  await picture.waitFor();
  // Drawn again at its own size: the page's policy lets no script fetch the picture's URL.
  const png = await picture.evaluate(async (image: HTMLImageElement) => {
    await image.decode();
    const canvas = document.createElement("canvas");
    canvas.width = image.naturalWidth;
    canvas.height = image.naturalHeight;
    canvas.getContext("2d")?.drawImage(image, 0, 0);
    return canvas.toDataURL("image/png");
  });
  return PNG.sync.read(Buffer.from(png.split(",")[1] ?? "", "base64"));
}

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
