import { describe, expect, it } from "vitest";
import { dismissCoachMark, serveTestApp, swipe, visiblePager } from "./harness";

const app = serveTestApp();

describe("the end-of-list pages", () => {
  // A mouse drag over a picture would start the browser's own picture drag and cancel the swipe.
  it("turn back by a drag that starts on their picture", async () => {
    const { page, context } = await app().openApp();
    await dismissCoachMark(page);
    const pager = visiblePager(page);
    for (let turn = 0; turn < 11; turn++) await swipe(page, "up");
    expect(await pager.getAttribute("data-page")).toBe("11");
    await swipe(page, "down");
    await swipe(page, "down");
    expect(await pager.getAttribute("data-page")).toBe("9");
    await context.close();
  });
});
