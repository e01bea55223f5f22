import { readFileSync } from "node:fs";
import type { BrowserContext, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { largeLikesBackupFile } from "../../tools/fixtures/likesBackupFile";
import { cardInView, dismissCoachMark, openTab, serveTestApp, swipe } from "./harness";

const app = serveTestApp();

async function likeCardInView(page: Page) {
  await page.getByRole("button", { name: "Like", exact: true, pressed: false }).click();
  await page.getByRole("button", { name: "Like", exact: true, pressed: true }).waitFor();
}

async function openSettings(page: Page) {
  await page.getByRole("button", { name: "Settings" }).click();
  await page.getByRole("heading", { name: "Settings" }).waitFor();
}

/** Picks `file` in the picker that "Restore likes" opens. */
async function restoreFrom(page: Page, file: string | { name: string; buffer: Buffer }) {
  const [chooser] = await Promise.all([
    page.waitForEvent("filechooser"),
    page.getByRole("button", { name: /^Restore likes/ }).click(),
  ]);
  await chooser.setFiles(
    typeof file === "string" ? file : { ...file, mimeType: "application/json" },
  );
}

/** Runs `work` with the page's CPU slowed `rate` times, as a slower phone would run it. */
async function atCpuRate(
  context: BrowserContext,
  page: Page,
  rate: number,
  work: () => Promise<void>,
): Promise<void> {
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate });
  try {
    await work();
  } finally {
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
    await cdp.detach();
  }
}

/** The captions of the Liked tab, in the order it shows them. */
async function likedCaptions(page: Page, count: number): Promise<string[]> {
  await openTab(page, "Liked");
  const captions = [await cardInView(page)];
  while (captions.length < count) {
    await swipe(page, "up");
    captions.push(await cardInView(page));
  }
  return captions;
}

describe("likes backup", () => {
  it("backs up two likes and restores them in a fresh profile", async () => {
    const { context, page } = await app().openApp();
    await dismissCoachMark(page);
    await likeCardInView(page);
    await swipe(page, "up");
    await likeCardInView(page);
    await openSettings(page);
    const [download] = await Promise.all([
      page.waitForEvent("download"),
      page.getByRole("button", { name: /^Back up likes/ }).click(),
    ]);
    await page.getByRole("status").getByText("2 likes backed up").waitFor();
    expect(download.suggestedFilename()).toMatch(/^zestro-likes-\d{4}-\d{2}-\d{2}\.json$/);
    const path = await download.path();
    const file = JSON.parse(readFileSync(path, "utf8"));
    expect([file.format, file.version, file.likes.map((like: { id: number }) => like.id)]).toEqual([
      "zestro-likes",
      2,
      [1, 2],
    ]);

    const { context: fresh, page: restored } = await app().openApp();
    await dismissCoachMark(restored);
    await openSettings(restored);
    await restoreFrom(restored, path);
    await restored.getByRole("status").getByText("2 likes restored").waitFor();
    await restored.goBack();
    expect(await likedCaptions(restored, 2)).toEqual(["Life quote 01", "Life quote 00"]);
    await Promise.all([context.close(), fresh.close()]);
  });

  it("refuses a malformed file and leaves the likes as they were", async () => {
    const { context, page } = await app().openApp();
    await dismissCoachMark(page);
    await likeCardInView(page);
    await openSettings(page);
    // A whole like, liked later than any here, before one without its video address: were the
    // file taken in part, the whole one would lead the Liked tab.
    const quote = { type: "quote", imageUrl: "", videoUrl: "", categorySlug: "life" };
    const malformed = JSON.stringify({
      format: "zestro-likes",
      version: 1,
      exportedAt: "2026-03-01T08:00:00.000Z",
      likes: [
        { ...quote, id: 3, caption: "<div>Life quote 02</div>", timeStamp: 4_102_444_800_000 },
        { ...quote, id: 4, caption: "Life quote 03", videoUrl: undefined, timeStamp: 1 },
      ],
    });
    await restoreFrom(page, { name: "likes.json", buffer: Buffer.from(malformed) });
    await page
      .getByRole("status")
      .getByText("This likes backup is damaged. Nothing was changed.")
      .waitFor();
    await restoreFrom(page, { name: "notes.json", buffer: Buffer.from("not json at all") });
    await page
      .getByRole("status")
      .getByText("This file is not a likes backup. Nothing was changed.")
      .waitFor();
    await page.goBack();
    expect(await likedCaptions(page, 1)).toEqual(["Life quote 00"]);
    await context.close();
  });

  it("restores 10,000 likes at a quarter of the speed, reading the file off the page's thread", async () => {
    const { context, page } = await app().openApp();
    await dismissCoachMark(page);
    await openSettings(page);
    const file = largeLikesBackupFile(10_000);
    await page
      .getByRole("list")
      .getByRole("status")
      .evaluate((status) => {
        const said: string[] = [];
        (window as unknown as { statusLines: string[] }).statusLines = said;
        new MutationObserver(() => said.push(status.textContent ?? "")).observe(status, {
          subtree: true,
          childList: true,
          characterData: true,
        });
      });
    // the file is read off the page's thread (how long the page's own tasks take is measured by
    // the restoreLikes bench, not here)
    const workers: string[] = [];
    page.on("worker", (worker) => workers.push(worker.url()));
    await atCpuRate(context, page, 4, async () => {
      await restoreFrom(page, file);
      await page.getByRole("status").getByText("10000 likes restored").waitFor({ timeout: 60_000 });
    });
    expect(workers.filter((url) => /jsonFileWorker/.test(url))).toHaveLength(1);
    // it says it is working at once; a long one then how far it has come, in steps
    const said = await page.evaluate(
      () => (window as unknown as { statusLines: string[] }).statusLines,
    );
    expect(said[0]).toBe("Working on your likes…");
    expect(said.at(-1)).toBe("10000 likes restored");
    const steps = said.slice(1, -1).map((line) => Number(/… (\d+)%$/.exec(line)?.[1]));
    expect(steps).toEqual([...steps].sort((a, b) => a - b));
    await page.goBack();
    await openTab(page, "Liked");
    const first = page.getByRole("article").last();
    await expect
      .poll(() => first.getAttribute("aria-label"))
      .toBe(
        "Kept quote 10000: a long enough line of words, as a liked quote has, to make the file as large as a real one",
      );
    const position = page.locator(`[id="${await first.getAttribute("aria-describedby")}"]`);
    expect(await position.textContent()).toMatch(/^1 of 10000$/);
    await context.close();
  }, 120_000);
});
