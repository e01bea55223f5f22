import { mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { serveTestApp } from "./harness";

const quote = (id: number, caption: string, categorySlug: string) => ({
  id,
  type: "quote",
  imageUrl: "",
  videoUrl: "",
  caption,
  categorySlug,
});

/** A category whose units name another category, so none of them is filed under it. */
function writeMisfiledContent(): string {
  const file = join(mkdtempSync(join(tmpdir(), "zestro-misfiled-")), "content.json");
  const content = {
    categories: [
      { id: 1, title: "Life", slug: "life", imageUrl: "" },
      { id: 2, title: "Misfiled", slug: "misfiled", imageUrl: "" },
    ],
    life: [quote(1, "Life quote 00", "life"), quote(2, "Life quote 01", "life")],
    misfiled: [
      quote(3, "Misfiled quote 00", "elsewhere"),
      quote(4, "Misfiled quote 01", "elsewhere"),
    ],
  };
  writeFileSync(file, JSON.stringify(content));
  return file;
}

const app = serveTestApp(writeMisfiledContent());

describe("a category whose fetched units are filed under another category", () => {
  it("ends its fade on the feed's background, not on nothing", async () => {
    // a switch of views is a cut: the view the feed settles on is seen at once
    const context = await app().browser.newContext({
      viewport: { width: 400, height: 800 },
      reducedMotion: "reduce",
    });
    const page = await context.newPage();
    // a first launch on the category feed: the coach mark waits for the home feed
    await page.goto(new URL("/list?categorySlug=misfiled&category_title=Misfiled", app().url).href);
    const body = page.locator(".pushed-screen-body");
    const stack = body.locator(".animated-indexed-stack");
    await stack.waitFor();
    // the feed area, background only, is the view shown and fully opaque
    await expect
      .poll(() =>
        stack.evaluate((element) => ({
          opacity: getComputedStyle(element).opacity,
          shown: [...element.children].findIndex((child) => !child.hasAttribute("inert")),
        })),
      )
      .toEqual({ opacity: "1", shown: 2 });
    expect(await body.locator(".background-picture").isVisible()).toBe(true);
    expect(await body.getByRole("status").count()).toBe(0);
    expect(await body.getByRole("article").count()).toBe(0);
    await context.close();
  });
});
