/*
 * Follows a shared card's short link as two kinds of visitor. A preview fetcher must get a page
 * with Open Graph tags and a drawn picture, and a browser must end up on the card, even when it
 * carries the fetcher's user agent. Each test first takes a real link from the share sheet.
 */
import { JSDOM } from "jsdom";
import type { Page } from "playwright-core";
import { PNG } from "pngjs";
import { describe, expect, it } from "vitest";
import { dismissCoachMark, serveTestApp } from "./harness";

const app = serveTestApp();

const CRAWLER = "facebookexternalhit/1.1 (+http://www.facebook.com/externalhit_uatext.php)";

/** The short link the share sheet offers for the card in view. */
async function sharedLink(page: Page): Promise<string> {
  await page.getByRole("button", { name: "Share" }).click();
  const text = await page
    .getByRole("dialog", { name: "Share" })
    .locator(".share-sheet-text")
    .textContent();
  // The link must end the text and carry a code of exactly 22 URL-safe characters.
  const link = /https?:\/\/\S+\/l\/[A-Za-z0-9_-]{22}$/.exec(text ?? "")?.[0];
  if (link === undefined) throw new Error(`no short link in the share text: ${text}`);
  return link;
}

/** Light (text) pixels in the middle of the picture, where the caption is drawn. */
function lightPixelsInMiddle(png: PNG): number {
  // The window is 800 by 200 pixels, centred on a 1200 by 630 picture, so the caller checks the
  // size first.
  let light = 0;
  for (let y = 215; y < 415; y++) {
    for (let x = 200; x < 1000; x++) {
      // Four bytes per pixel, row by row: at width 1200, x 200 and y 215 start at byte (215 * 1200
      // + 200) * 4 = 1,032,800.
      const at = (y * png.width + x) * 4;
      // Red, green and blue must all exceed 200; alpha is not looked at.
      if ([0, 1, 2].every((c) => (png.data[at + c] ?? 0) > 200)) light++;
    }
  }
  return light;
}

describe("a shared card's link", () => {
  it("unfurls for a preview fetcher and still opens the card for people", async () => {
    const { context, page } = await app().openApp();
    await dismissCoachMark(page);
    const link = await sharedLink(page);

    // Redirects are not followed, so an answer that merely sends the fetcher on fails the status
    // check.
    const preview = await fetch(link, { headers: { "user-agent": CRAWLER }, redirect: "manual" });
    expect(preview.status).toBe(200);
    const document = new JSDOM(await preview.text()).window.document;
    const tag = (property: string) =>
      document.querySelector(`meta[property="${property}"]`)?.getAttribute("content");
    expect([tag("og:title"), tag("og:description")]).toEqual(["Life quote 00", "Life"]);
    const picture = await fetch(tag("og:image") ?? "");
    expect(picture.headers.get("content-type")).toBe("image/png");
    const png = PNG.sync.read(Buffer.from(await picture.arrayBuffer()));
    expect([png.width, png.height]).toEqual([1200, 630]);
    expect(lightPixelsInMiddle(png)).toBeGreaterThan(1_000);

    // a person following the link lands on the card, as before
    const { context: other, page: opened } = await app().openApp(new URL(link).pathname);
    await opened.getByRole("article", { name: "Life quote 00" }).waitFor();
    expect(new URL(opened.url()).pathname).toBe("/cu/cu");
    await Promise.all([context.close(), other.close()]);
  });

  it("leads on to the card even from the preview page, under the page's policy", async () => {
    const { context, page } = await app().openApp();
    await dismissCoachMark(page);
    const link = await sharedLink(page);
    // A real browser under the fetcher's user agent: unlike the plain `fetch` above, it can act on
    // the page it is given and move on to the card.
    const taken = await app().browser.newContext({
      userAgent: CRAWLER,
      viewport: { width: 400, height: 800 },
    });
    const opened = await taken.newPage();
    await opened.goto(link);
    await opened.getByRole("article", { name: "Life quote 00" }).waitFor();
    await Promise.all([context.close(), taken.close()]);
  });
});
