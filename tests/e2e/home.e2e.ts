import { expect, it } from "vitest";
import { serveTestApp } from "./harness";

const app = serveTestApp();

it.each([
  ["09:00", "rgb(255, 255, 255)", "rgb(0, 0, 0)"],
  ["21:00", "rgb(0, 0, 0)", "rgb(255, 255, 255)"],
])(
  "opens the home route at %s in the palette of the hour with a background picture",
  async (time, primary, opposite) => {
    const context = await app().browser.newContext({ viewport: { width: 400, height: 800 } });
    const page = await context.newPage();
    await page.clock.setSystemTime(new Date(`2026-12-19T${time}:00`));
    await page.goto(app().url);
    await expect.poll(() => page.getByRole("heading", { name: "Zestro Me" }).count()).toBe(1);
    const header = page.locator("header").first();
    expect(await header.evaluate((e) => getComputedStyle(e).backgroundColor)).toBe(primary);
    const colourOf = (name: string, part: string) =>
      page
        .getByRole("button", { name, exact: true })
        .locator(part)
        .evaluate((e) => getComputedStyle(e).color);
    // App-bar pictures and the unselected items are the opposite of the primary colour.
    expect(await colourOf("Switch palette", ".home-app-bar-icon")).toBe(opposite);
    expect(await colourOf("Settings", ".home-app-bar-icon")).toBe(opposite);
    expect(await colourOf("Categories", ".icon")).toBe(opposite);
    expect(await colourOf("Liked", ".bottom-navigation-label")).toBe(opposite);
    expect(await colourOf("Home", ".icon")).toBe("rgb(56, 142, 60)");
    // stretched to the area's exact size, whatever the picture's own proportions
    const background = page.locator(".background-picture:visible").first();
    const drawn = await background.evaluate(async (area) => {
      const style = getComputedStyle(area);
      const url = /^url\("(.*)"\)$/.exec(style.backgroundImage)?.[1] ?? "";
      const picture = new Image();
      picture.src = url;
      await picture.decode();
      return { url, size: style.backgroundSize, loaded: picture.naturalWidth > 0 };
    });
    expect(drawn).toMatchObject({ size: "100% 100%", loaded: true });
    expect(drawn.url).toMatch(/img(1[0-24-6]|[1-9])-.*\.jpg$/);
    await context.close();
  },
);
