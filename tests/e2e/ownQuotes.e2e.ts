/*
 * Drives the write-a-quote screen in a real browser, from typing a quote to removing it for good.
 * The long test carries one quote through saving, reloading, sharing, backing up, restoring in a
 * second browser context and unliking, so its steps build on each other and can't be reordered.
 * Two request logs run beside it and are read at the end, once both pages have shown the quote.
 * The shorter tests cover the length limits and opening the screen by its address.
 */
import { readFileSync } from "node:fs";
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { OWN_QUOTE_TEXTS } from "../../src/messages";
import { audit } from "./axeAudit";
import { cardInView, dismissCoachMark, openTab, serveTestApp } from "./harness";
import { differingShare, sharedPicture, shownRegion, untilStill } from "./sharedPicture";

const app = serveTestApp();

/**
 * Each piece leaves its own trace if it is ever parsed as HTML: the image asks for /x and its
 * error handler sets __ran to 1, the script sets __ran to 2, and the b tag becomes an element. The
 * long test looks for each of these traces.
 */
const HOSTILE = '<img src=x onerror="window.__ran = 1"><script>window.__ran = 2</script> <b>hi</b>';
const AUTHOR = "Me & <i>you</i>";

/** Every address the page asks for from now on. */
function requests(page: Page): string[] {
  // The returned array is the one the listener keeps pushing to, so a caller can take it early and
  // read it at the end. Only the path is kept, so a request to another host is listed in the same
  // way.
  const seen: string[] = [];
  page.on("request", (request) => seen.push(new URL(request.url()).pathname));
  return seen;
}

async function openWriteQuote(page: Page) {
  await openTab(page, "Liked");
  await page.getByRole("button", { name: OWN_QUOTE_TEXTS.button }).click();
  await page.getByRole("heading", { name: OWN_QUOTE_TEXTS.title }).waitFor();
}

/**
 * Matches on the start of the accessible name, so it finds an own quote whatever its text is.
 * Being a locator, it is looked up again at each use and stays usable after a reload.
 */
const ownCard = (page: Page) => page.getByRole("article", { name: /^Your quote: / });

async function openSettings(page: Page) {
  await page.getByRole("button", { name: "Settings" }).click();
  await page.getByRole("heading", { name: "Settings" }).waitFor();
}

describe("quotes of one's own", () => {
  it("are written as typed, kept, shared as a picture without a link, backed up, restored and removed", async () => {
    const { context, page } = await app().openApp();
    const asked = requests(page);
    await dismissCoachMark(page);
    await openWriteQuote(page);
    expect(new URL(page.url()).pathname).toBe("/quote");
    const field = page.getByRole("textbox", { name: OWN_QUOTE_TEXTS.quote });
    await field.fill(HOSTILE);
    // Spreading the string counts code points, not UTF-16 units. HOSTILE has 81 of them, so the
    // counter must read 81/500, tags included.
    await page.getByText(`${[...HOSTILE].length}/500`).waitFor();
    await page.getByRole("textbox", { name: OWN_QUOTE_TEXTS.author }).fill(AUTHOR);
    await page.getByRole("radio", { name: OWN_QUOTE_TEXTS.picture(3) }).check();
    const preview = page.getByRole("region", { name: OWN_QUOTE_TEXTS.preview });
    await preview.getByText(HOSTILE, { exact: true }).waitFor();
    await preview.getByText("Your quote", { exact: true }).waitFor();
    expect(await audit(page)).toEqual([]);
    await page.getByRole("button", { name: OWN_QUOTE_TEXTS.save }).click();

    // back on the Liked tab, the quote is its only card, marked as the user's, shown as typed
    const card = ownCard(page);
    await card.waitFor();
    expect(await cardInView(page)).toBe(`Your quote: ${HOSTILE} — ${AUTHOR}`);
    await card.getByText("Your quote", { exact: true }).waitFor();
    await card.getByText(HOSTILE, { exact: true }).waitFor();
    await card.getByText(`— ${AUTHOR}`, { exact: true }).waitFor();
    // Had the text or the author been parsed as markup, elements would be here: img, script and b
    // from the quote, i from the author.
    expect(await card.locator("img, script, b, i").count()).toBe(0);
    expect(await card.locator(".own-quote-picture").getAttribute("style")).toContain("img3");

    // A reload drops everything held in memory, so the card seen after it must come from what was
    // stored.
    await page.reload();
    await openTab(page, "Liked");
    await ownCard(page).getByText(HOSTILE, { exact: true }).waitFor();

    // shared: the screen's picture and the quote's text, no link, the link host never asked
    await untilStill(page);
    // The screen is captured before sharing, because the share sheet would cover it afterwards.
    // sharedPicture leaves that sheet open, which the checks on its text below rely on.
    const shown = await shownRegion(page, ".home-screen");
    const shared = await sharedPicture(page);
    // Text drawn off screen is smoothed a little differently, here and there half a pixel apart.
    expect(differingShare(shared, shown, 48, { reach: 1 })).toBeLessThan(0.002);
    const sheet = page.getByRole("dialog", { name: "Share" });
    expect(await sheet.locator(".share-sheet-text").textContent()).toBe(`${HOSTILE}\n— ${AUTHOR}`);
    expect(await sheet.getByRole("button", { name: "Copy link" }).count()).toBe(0);
    await sheet.getByRole("button", { name: "Close" }).click();
    await sheet.waitFor({ state: "detached" });

    await openSettings(page);
    // The wait for the download has to be in place before the click, or an event fired at once
    // would be missed.
    const [download] = await Promise.all([
      page.waitForEvent("download"),
      page.getByRole("button", { name: /^Back up likes/ }).click(),
    ]);
    await page.getByRole("status").getByText("0 likes and 1 quote backed up").waitFor();
    const path = await download.path();
    const file = JSON.parse(readFileSync(path, "utf8"));
    // The picture chosen as number 3 is stored by its path, and the time differs with each run, so
    // just its type is checked. No feed card was liked, hence the empty list of likes.
    expect([file.version, file.likes, file.ownQuotes]).toEqual([
      2,
      [],
      [
        {
          text: HOSTILE,
          author: AUTHOR,
          background: "assets/images/img3.jpg",
          timeStamp: expect.any(Number),
        },
      ],
    ]);

    // A new context has storage of its own, so the quote can reach it through the backup file
    // alone. The first context must stay open until then, since Playwright deletes a context's
    // downloads when it closes.
    const { context: fresh, page: restored } = await app().openApp();
    const askedAfresh = requests(restored);
    await dismissCoachMark(restored);
    await openSettings(restored);
    const [chooser] = await Promise.all([
      restored.waitForEvent("filechooser"),
      restored.getByRole("button", { name: /^Restore likes/ }).click(),
    ]);
    await chooser.setFiles(path);
    await restored.getByRole("status").getByText("0 likes and 1 quote restored").waitFor();
    await restored.goBack();
    await openTab(restored, "Liked");
    await ownCard(restored).getByText(HOSTILE, { exact: true }).waitFor();

    // removed with the unlike dialog, which says the quote goes for good
    await page.goBack();
    await openTab(page, "Liked");
    // On an own quote the pressed Like button is the way to remove it: it opens the dialog that
    // must be confirmed with Yes.
    await ownCard(page).getByRole("button", { name: "Like", pressed: true }).click();
    const dialog = page.getByRole("dialog");
    await dialog.getByText(OWN_QUOTE_TEXTS.removeDetail).waitFor();
    await dialog.getByRole("button", { name: "Yes" }).click();
    await page.getByText("All your likes show up here").waitFor();
    // The second reload shows that the removal was stored too, not just taken off the screen.
    await page.reload();
    await openTab(page, "Liked");
    await page.getByText("All your likes show up here").waitFor();
    expect(await ownCard(page).count()).toBe(0);

    // nothing of the markup ran or fetched, and no own card reached the link host
    for (const shown of [page, restored]) {
      expect(await shown.evaluate(() => (window as { __ran?: number }).__ran)).toBeUndefined();
    }
    for (const paths of [asked, askedAfresh]) {
      // The image's relative address x resolves to /x on this app's top-level paths. Sharing an
      // own quote must not ask for a link either, so both filters have to come out empty.
      expect(paths.filter((p) => p === "/x" || p.startsWith("/api/links"))).toEqual([]);
    }
    await Promise.all([context.close(), fresh.close()]);
  });

  it("refuses a quote of 501 characters, and an empty one, saying why", async () => {
    const { context, page } = await app().openApp();
    await dismissCoachMark(page);
    await openWriteQuote(page);
    const field = page.getByRole("textbox", { name: OWN_QUOTE_TEXTS.quote });
    const save = page.getByRole("button", { name: OWN_QUOTE_TEXTS.save });
    // the screen scrolls rather than squeezing the field under its four rows
    expect((await field.boundingBox())?.height).toBeGreaterThan(90);
    // The complaint about an empty quote needs a press of Save, while the one about length,
    // further down, appears as soon as the text is filled in.
    await save.click();
    await page.getByRole("alert").getByText(OWN_QUOTE_TEXTS.empty).waitFor();

    // This letter takes two bytes in UTF-8, so a limit counted in bytes would read 1002 here. The
    // expected 501 shows that characters are counted.
    await field.fill("é".repeat(501));
    await page.getByText("501/500").waitFor();
    const tooLong = OWN_QUOTE_TEXTS.tooLong(500, 501);
    await page.getByRole("alert").getByText(tooLong).waitFor();
    expect(await field.getAttribute("aria-invalid")).toBe("true");
    await save.click();
    // nothing lost: the text stays to be shortened, and the screen stays open
    expect(await field.inputValue()).toHaveLength(501);
    // The characters are all alike, so deleting any one of them brings the text from 501 to
    // exactly 500, the longest quote accepted.
    await field.press("End");
    await field.press("Backspace");
    await page.getByText("500/500").waitFor();
    // The alert element stays on the page when there is nothing to report, so the check is for
    // empty text and not for a missing element.
    expect(await page.getByRole("alert").textContent()).toBe("");
    await save.click();
    await ownCard(page).waitFor();
    await context.close();
  });

  it("opens at its own address", async () => {
    const { context, page } = await app().openApp("/quote");
    await page.getByRole("heading", { name: OWN_QUOTE_TEXTS.title }).waitFor();
    // The quote screen was opened first here, with no Liked tab visited before it, and Back must
    // still lead to the home screen.
    await page.getByRole("button", { name: "Back" }).click();
    await page.getByRole("heading", { name: "Zestro Me" }).waitFor();
    await context.close();
  });
});
