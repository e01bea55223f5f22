import type { Locator, Page } from "playwright-core";
import { PNG } from "pngjs";
import { expect } from "vitest";
import { swipe, visiblePager } from "./harness";

export interface Area {
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * The share of the pixels (of `area`, or of the whole picture) whose colour differs by more than
 * `tolerance` in any channel. With `reach`, a pixel of `a` counts as the same when `b` has its
 * colour that many pixels away at most: text drawn half a pixel apart is smoothed into other rows.
 */
export function differingShare(
  a: PNG,
  b: PNG,
  tolerance: number,
  { area = { x: 0, y: 0, width: a.width, height: a.height }, reach = 0 } = {},
): number {
  const near = (i: number, j: number) => {
    for (let channel = 0; channel < 3; channel++) {
      if (Math.abs((a.data[i + channel] ?? 0) - (b.data[j + channel] ?? 0)) > tolerance) {
        return false;
      }
    }
    return true;
  };
  const matched = (x: number, y: number) => {
    for (let dy = -reach; dy <= reach; dy++) {
      for (let dx = -reach; dx <= reach; dx++) {
        const [bx, by] = [x + dx, y + dy];
        if (bx < 0 || by < 0 || bx >= b.width || by >= b.height) continue;
        if (near((y * a.width + x) * 4, (by * b.width + bx) * 4)) return true;
      }
    }
    return false;
  };
  let differing = 0;
  for (let y = Math.max(0, area.y); y < Math.min(a.height, area.y + area.height); y++) {
    for (let x = Math.max(0, area.x); x < Math.min(a.width, area.x + area.width); x++) {
      if (!matched(x, y)) differing++;
    }
  }
  return differing / (area.width * area.height);
}

/** Shares the card in view and reads back the picture the share sheet shows. */
export async function sharedPicture(
  page: Page,
  press: (share: Locator) => Promise<void> = (share) => share.click(),
): Promise<PNG> {
  await press(page.getByRole("button", { name: "Share" }));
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

export type Turn = "swipe" | "wheel" | "keys";

/** Turns the pager in view to its next page the way a person would. */
export async function turnPage(page: Page, how: Turn): Promise<void> {
  const pager = visiblePager(page);
  const before = await pager.getAttribute("data-page");
  if (how === "swipe") {
    await swipe(page, "up");
    return;
  }
  if (how === "wheel") {
    const box = await pager.boundingBox();
    if (!box) throw new Error("no pager in view");
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.wheel(0, 120);
  } else {
    await pager.focus();
    await page.keyboard.press("ArrowDown");
  }
  await expect.poll(() => pager.getAttribute("data-page")).not.toBe(before);
}

/** Waits until nothing on the page moves: the page turn has settled and the fades are over. */
export async function untilStill(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document.getAnimations().every((animation) => animation.playState !== "running"),
  );
  await expect
    .poll(() =>
      visiblePager(page).evaluate((pager) => {
        const track = pager.querySelector(".vertical-pager-track") as HTMLElement;
        const shown = Number(pager.getAttribute("data-page"));
        const page = [...track.children].find((child) => !child.hasAttribute("inert"));
        const offset = (page?.getBoundingClientRect().top ?? 0) - pager.getBoundingClientRect().top;
        return { shown, offset: Math.round(offset) };
      }),
    )
    .toMatchObject({ offset: 0 });
}

/** The screen as a person sees it, without the keyboard's focus ring. */
export async function shownRegion(page: Page, region: string): Promise<PNG> {
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  return PNG.sync.read(await page.locator(region).last().screenshot());
}
