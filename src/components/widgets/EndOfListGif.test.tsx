// @vitest-environment happy-dom
import { cleanup, render } from "@testing-library/react";
import { afterEach, expect, it } from "vitest";
import { assetUrl } from "../../assetUrl";
import { CommonUtil } from "../CommonUtil";
import { WidgetUtil } from "../WidgetUtil";

afterEach(cleanup);

it("draws a random end-of-list item once per mount, with no overlay for an empty text", () => {
  const draws = [0.05, 0.95];
  let drawn = 0;
  CommonUtil.resetForTests(() => {
    drawn += 1;
    return draws.shift() ?? 0;
  });
  const first = render(WidgetUtil.getEndOfListGif());
  const second = render(WidgetUtil.getEndOfListGif());
  first.rerender(WidgetUtil.getEndOfListGif());
  expect(drawn).toBe(2);
  const sources = [first, second].map((view) =>
    view.container.querySelector("img")?.getAttribute("src"),
  );
  expect(sources).toEqual([
    assetUrl("assets/gifs/enough.gif"),
    assetUrl("assets/gifs/excuses.gif"),
  ]);
  expect(first.container.querySelector(".end-of-list-overlay")).toBeNull();
});
