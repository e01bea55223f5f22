// @vitest-environment jsdom
import { cleanup, render } from "@testing-library/react";
import { afterEach, expect, it } from "vitest";
import { assetUrl } from "../../assetUrl";
import { CommonUtil } from "../../core/CommonUtil";
import { WidgetUtil } from "../WidgetUtil";

afterEach(cleanup);

it("draws a random end-of-list item at each build, kept by a view built once", () => {
  const draws = [0.05, 0.95];
  let drawn = 0;
  CommonUtil.resetForTests(() => {
    drawn += 1;
    return draws.shift() ?? 0;
  });
  const kept = WidgetUtil.getEndOfListGif();
  const first = render(kept);
  first.unmount();
  const again = render(kept);
  const second = render(WidgetUtil.getEndOfListGif());
  expect(drawn).toBe(2);
  const sources = [again, second].map((view) =>
    view.container.querySelector("img")?.getAttribute("src"),
  );
  expect(sources).toEqual([
    assetUrl("assets/gifs/enough.gif"),
    assetUrl("assets/gifs/excuses.gif"),
  ]);
  expect(again.container.querySelector(".end-of-list-overlay")).toBeNull();
});
