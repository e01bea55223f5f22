import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { STORAGE_TEXTS } from "../../src/messages";
import { cardInView, dismissCoachMark, openTab, serveTestApp } from "./harness";

const app = serveTestApp();

/** The heart button of the card in view, found by whether it shows a like. */
function heart(page: Page, pressed: boolean) {
  return page
    .locator(".vertical-pager-page:not([inert])")
    .getByRole("button", { name: "Like", exact: true, pressed });
}

async function likedCaptions(page: Page): Promise<string[]> {
  await openTab(page, "Liked");
  const captions = (await page.getByRole("article").count()) > 0 ? [await cardInView(page)] : [];
  await openTab(page, "Home");
  return captions;
}

describe("storage that changes under the open app", () => {
  it("shows a like made while the tab holding the database closed, once this tab holds it", async () => {
    const context = await app().browser.newContext({ viewport: { width: 400, height: 800 } });
    const owner = await context.newPage();
    // once told to, the owner runs what it is sent but never answers: it closes first
    await owner.addInitScript(() => {
      const post = BroadcastChannel.prototype.postMessage;
      BroadcastChannel.prototype.postMessage = function (message: { type?: string }) {
        const held = window as unknown as { closing?: boolean; heldBack?: number };
        if (held.closing && (message?.type === "reply" || message?.type === "changed")) {
          if (message.type === "changed") held.heldBack = (held.heldBack ?? 0) + 1;
          return;
        }
        post.call(this, message);
      };
    });
    await owner.goto(app().url);
    await dismissCoachMark(owner);
    await owner.getByRole("article", { name: "Life quote 00" }).waitFor();
    const served = await context.newPage();

    await served.goto(app().url);
    await served.getByRole("article", { name: "Life quote 00" }).waitFor();

    await owner.evaluate(() => {
      (window as unknown as { closing: boolean }).closing = true;
    });
    await heart(served, false).click();
    await owner.waitForFunction(
      () => ((window as unknown as { heldBack?: number }).heldBack ?? 0) > 0,
    );
    await owner.close();

    await heart(served, true).waitFor();
    expect(await likedCaptions(served)).toEqual(["Life quote 00"]);
    await context.close();
  });

  it("a like after the site's data was cleared: undone, told, and the next like is kept", async () => {
    const { context, page } = await app().openApp();
    await dismissCoachMark(page);
    await page.getByRole("article", { name: "Life quote 00" }).waitFor();
    const session = await context.newCDPSession(page);
    await session.send("Storage.clearDataForOrigin", {
      origin: new URL(app().url).origin,
      storageTypes: "all",
    });

    await heart(page, false).click();
    const notice = page.getByRole("alert").filter({ hasText: STORAGE_TEXTS.likeNotSaved });
    await notice.waitFor();
    expect(await heart(page, false).count()).toBe(1);
    await notice.getByRole("button", { name: "OK" }).click();

    // the database is open again, on a new file that holds the cards on screen
    await heart(page, false).click();
    await heart(page, true).waitFor();
    expect(await likedCaptions(page)).toEqual(["Life quote 00"]);
    await page.reload();
    // the cleared site forgot that the app was opened before: a first launch again
    await dismissCoachMark(page);
    await page.getByRole("article", { name: "Life quote 00" }).waitFor();
    expect(await likedCaptions(page)).toEqual(["Life quote 00"]);
    await context.close();
  });

  it("says that the storage is full when a like or a restore cannot be written", async () => {
    // an origin of its own: the quota override holds for it in every profile of the browser
    const origin = app().url.replace("127.0.0.1", "localhost");
    const context = await app().browser.newContext({ viewport: { width: 400, height: 800 } });
    const page = await context.newPage();
    await page.goto(origin);
    await dismissCoachMark(page);
    await page.getByRole("article", { name: "Life quote 00" }).waitFor();
    const usage = await page.evaluate(async () => (await navigator.storage.estimate()).usage ?? 0);
    const session = await context.newCDPSession(page);
    await session.send("Storage.overrideQuotaForOrigin", {
      origin: new URL(origin).origin,
      quotaSize: usage,
    });

    await heart(page, false).click();
    const notice = page.getByRole("alert").filter({ hasText: STORAGE_TEXTS.full });
    await notice.waitFor();
    expect(await heart(page, false).count()).toBe(1);
    await notice.getByRole("button", { name: "OK" }).click();

    await page.getByRole("button", { name: "Settings" }).click();
    await page.getByRole("heading", { name: "Settings" }).waitFor();
    const likes = Array.from({ length: 200 }, (_, i) => ({
      id: 5000 + i,
      type: "quote",
      imageUrl: "",
      videoUrl: "",
      caption: `<div>Kept quote ${i} ${"and more words ".repeat(20)}</div>`,
      categorySlug: "life",
      timeStamp: 1_772_352_000_000 + i,
    }));
    const backup = {
      format: "zestro-likes",
      version: 1,
      exportedAt: "2026-03-01T08:00:00.000Z",
      likes,
    };
    const [chooser] = await Promise.all([
      page.waitForEvent("filechooser"),
      page.getByRole("button", { name: /^Restore likes/ }).click(),
    ]);
    await chooser.setFiles({
      name: "likes.json",
      mimeType: "application/json",
      buffer: Buffer.from(JSON.stringify(backup)),
    });
    await page.getByRole("status").getByText(STORAGE_TEXTS.full).waitFor();
    await context.close();
  });
});
