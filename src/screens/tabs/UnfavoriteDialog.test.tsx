// @vitest-environment happy-dom
import { cleanup, render, screen } from "@testing-library/react";
import { afterEach, expect, it } from "vitest";
import { toCss } from "../../colors/MyColor";
import { CommonUtil } from "../../components/CommonUtil";
import { UnfavoriteDialog } from "./UnfavoriteDialog";

afterEach(() => {
  cleanup();
  CommonUtil.getInstance().setDayTime(true);
});

it.each([
  [true, toCss(0xffffffff), "0px"],
  [false, toCss(0xff000000), "1px solid rgb(255 255 255 / 0.3)"],
])("draws its panel in the palette (day %s), with an edge at night", (isDay, panel, border) => {
  CommonUtil.getInstance().setDayTime(isDay);
  render(<UnfavoriteDialog onYes={() => undefined} onNo={() => undefined} />);
  const box = screen.getByText(/Do you want to remove/).parentElement;
  expect([box?.style.background, box?.style.border]).toEqual([panel, border]);
});
