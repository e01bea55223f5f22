import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { dismissCoachMark, serveTestApp } from "./harness";

const app = serveTestApp();

function likeButton(page: Page, pressed: boolean) {
  return page
    .locator(".vertical-pager-page:not([inert])")
    .getByRole("button", { name: "Like", exact: true, pressed });
}

describe("storage that changes under the open app", () => {
  it("probe: cleared origin", async () => {
    const { context, page } = await app().openApp();
    const logs: string[] = [];
    page.on("console", (m) => logs.push(`${m.type()}: ${m.text()}`));
    page.on("pageerror", (e) => logs.push(`pageerror: ${e.message}`));
    await dismissCoachMark(page);
    await page.getByRole("article", { name: "Life quote 00" }).waitFor();
    const session = await context.newCDPSession(page);
    await session.send("Storage.clearDataForOrigin", {
      origin: new URL(app().url).origin,
      storageTypes: "all",
    });
    await likeButton(page, false).click();
    await page.waitForTimeout(2000);
    console.log(logs, await likeButton(page, true).count(), await likeButton(page, false).count());
    await context.close();
  });
});
