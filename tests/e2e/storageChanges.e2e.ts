import type { BrowserContext, Page } from "playwright-core";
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

/**
 * Makes `owner`, the tab holding the database, close in the middle of another tab's like: it runs
 * the like and answers that it has it, but tells that tab and the others nothing more (neither
 * the like's result nor that it changed the table). `likeAnswerHeld` is set once it ran the like.
 */
async function closesMidLike(owner: Page): Promise<void> {
  await owner.addInitScript(() => {
    type Message = { type?: string; from?: string; to?: string; by?: string };
    type Request = Message & { op?: { kind?: string; statements?: { sql: string }[] } };
    const state = window as unknown as { likeFrom?: string; likeAnswerHeld?: boolean };
    const isLike = (request: Request) =>
      request.type === "request" &&
      request.op?.kind === "transaction" &&
      (request.op.statements ?? []).some(
        ({ sql }) => sql.startsWith("UPDATE content_units SET") && sql.includes("is_favorite = ?"),
      );
    const listen = BroadcastChannel.prototype.addEventListener;
    BroadcastChannel.prototype.addEventListener = function (
      this: BroadcastChannel,
      type: string,
      listener: EventListenerOrEventListenerObject,
      options?: boolean | AddEventListenerOptions,
    ) {
      if (type !== "message" || typeof listener !== "function") {
        listen.call(this, type, listener, options);
        return;
      }
      // each request is seen before the database is given it
      const watched = (event: Event) => {
        const request = (event as MessageEvent<Request>).data;
        if (state.likeFrom === undefined && isLike(request)) state.likeFrom = request.from;
        listener.call(this, event);
      };
      listen.call(this, type, watched, options);
    };
    const post = BroadcastChannel.prototype.postMessage;
    BroadcastChannel.prototype.postMessage = function (message: Message) {
      const liker = state.likeFrom;
      if (liker !== undefined && message.type === "changed" && message.by === liker) return;
      if (liker !== undefined && message.type === "reply" && message.to === liker) {
        state.likeAnswerHeld = true;
        return;
      }
      post.call(this, message);
    };
  });
}

/** Tabs of one browser profile on the home feed; the first holds the database and closes mid-like. */
async function tabsOfOneProfile(count: number): Promise<{ context: BrowserContext; tabs: Page[] }> {
  const context = await app().browser.newContext({ viewport: { width: 400, height: 800 } });
  const tabs: Page[] = [];
  for (let i = 0; i < count; i++) {
    const tab = await context.newPage();
    if (i === 0) await closesMidLike(tab);
    await tab.goto(app().url);
    if (i === 0) await dismissCoachMark(tab);
    await tab.getByRole("article", { name: "Life quote 00" }).waitFor();
    tabs.push(tab);
  }
  for (const tab of tabs.slice(1)) expect(await likedCaptions(tab)).toEqual([]);
  return { context, tabs };
}

/** Likes the card in view in `tab` and closes `owner` once it ran the like, before answering. */
async function likeAsOwnerCloses(tab: Page, owner: Page): Promise<void> {
  await heart(tab, false).click();
  await owner.waitForFunction(
    () => (window as unknown as { likeAnswerHeld?: boolean }).likeAnswerHeld === true,
  );
  // written, but no other tab has heard so
  expect(await heart(tab, false).count()).toBe(1);
  await owner.close();
}

describe("storage that changes under the open app", () => {
  it("shows a like made while the tab holding the database closed, once this tab holds it", async () => {
    const { context, tabs } = await tabsOfOneProfile(2);
    const [owner, liker] = tabs as [Page, Page];

    await likeAsOwnerCloses(liker, owner);

    await heart(liker, true).waitFor();
    expect(await likedCaptions(liker)).toEqual(["Life quote 00"]);
    // a like that may have been saved is not reported as lost
    expect(await liker.getByRole("alert").count()).toBe(0);
    await context.close();
  });

  it("shows that like in a third tab, served by the tab that took the database over", async () => {
    const { context, tabs } = await tabsOfOneProfile(3);
    const [owner, liker, other] = tabs as [Page, Page, Page];

    await likeAsOwnerCloses(liker, owner);

    await heart(other, true).waitFor();
    expect(await likedCaptions(other)).toEqual(["Life quote 00"]);
    await heart(liker, true).waitFor();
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
