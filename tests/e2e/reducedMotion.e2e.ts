import { describe, expect, it } from "vitest";
import { openTab, serveTestApp } from "./harness";

const app = serveTestApp();

describe("reduced motion", () => {
  it("cuts instead of moving: no animation runs on, and a tab switch shows at once", async () => {
    const context = await app().browser.newContext({
      viewport: { width: 390, height: 844 },
      reducedMotion: "reduce",
    });
    const page = await context.newPage();
    await page.goto(app().url);
    await page.getByText("Welcome").waitFor();
    const running = () =>
      page.evaluate(() =>
        document
          .getAnimations()
          .filter((animation) => animation.playState === "running")
          .map((animation) => (animation as CSSAnimation).animationName ?? "a transition"),
      );
    // The hand of the coach mark and the dialog's slide have ended at once.
    await expect.poll(running).toEqual([]);
    await page.getByRole("button", { name: "GOT IT" }).click();
    await page.getByRole("dialog").waitFor({ state: "detached" });

    await page.clock.install();
    await page.getByRole("button", { name: "Liked", exact: true }).click();
    // One frame later the empty Liked view is fully shown, with its heart at rest.
    await page.clock.runFor(50);
    await openTab(page, "Liked");
    await expect.poll(running).toEqual([]);
    await context.close();
  });
});
