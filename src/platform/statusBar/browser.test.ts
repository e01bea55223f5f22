// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from "vitest";
import { browserStatusBar } from "./browser";

const themeColor = () =>
  Array.from(document.querySelectorAll<HTMLMetaElement>('meta[name="theme-color"]'));

describe("browserStatusBar", () => {
  beforeEach(() => {
    document.head.innerHTML = '<meta name="theme-color" content="#000000">';
  });

  it("colours both colour schemes' theme colours with the palette in force", async () => {
    document.head.innerHTML = [
      '<meta name="theme-color" media="(prefers-color-scheme: light)" content="#FFFFFF">',
      '<meta name="theme-color" media="(prefers-color-scheme: dark)" content="#000000">',
    ].join("");
    await browserStatusBar.setForPalette(false);
    expect(themeColor().map((meta) => meta.content)).toEqual(["#000000", "#000000"]);
    await browserStatusBar.setForPalette(true);
    expect(themeColor().map((meta) => meta.content)).toEqual(["#FFFFFF", "#FFFFFF"]);
  });

  it("colours the browser's bars with the palette in force", async () => {
    await browserStatusBar.setForPalette(true);
    expect(themeColor().map((meta) => meta.content)).toEqual(["#FFFFFF"]);
    await browserStatusBar.setForPalette(false);
    expect(themeColor().map((meta) => meta.content)).toEqual(["#000000"]);
  });

  it("adds the theme colour to a page without one", async () => {
    document.head.innerHTML = "";
    await browserStatusBar.setForPalette(true);
    expect(themeColor().map((meta) => meta.content)).toEqual(["#FFFFFF"]);
  });
});
