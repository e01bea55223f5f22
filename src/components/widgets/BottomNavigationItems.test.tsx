// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { CommonUtil } from "../CommonUtil";
import { WidgetUtil } from "../WidgetUtil";

function look(label: string) {
  const item = screen.getByRole("button", { name: label });
  const icon = item.querySelector<HTMLElement>("[data-icon]");
  const text = item.querySelector<HTMLElement>(".bottom-navigation-label");
  return {
    current: item.getAttribute("aria-current"),
    icon: icon?.dataset.icon,
    iconSize: icon?.style.width,
    color: icon?.style.color,
    labelSize: text?.style.fontSize,
    labelWeight: text?.style.fontWeight,
  };
}

describe("getBottomNavigationItems", () => {
  beforeEach(() => CommonUtil.resetForTests());
  afterEach(cleanup);

  it.each([
    [true, "rgb(0 0 0)"],
    [false, "rgb(255 255 255)"],
  ])("with Liked selected (day %s) marks only Liked", (isDay, unselected) => {
    CommonUtil.getInstance().setDayTime(isDay);
    render(WidgetUtil.getBottomNavigationItems(2, () => {}));
    const other = {
      current: null,
      iconSize: "25px",
      color: unselected,
      labelSize: "12px",
      labelWeight: "400",
    };
    expect(look("Home")).toEqual({ ...other, icon: "home" });
    expect(look("Categories")).toEqual({ ...other, icon: "category" });
    expect(look("Liked")).toEqual({
      current: "page",
      icon: "favorite",
      iconSize: "30px",
      color: "rgb(56 142 60)",
      labelSize: "14px",
      labelWeight: "700",
    });
  });

  it("shows an outlined heart while Liked is not selected, and reports taps by index", () => {
    const onSelect = vi.fn();
    render(WidgetUtil.getBottomNavigationItems(0, onSelect));
    expect(look("Liked").icon).toBe("favoriteBorder");
    expect(look("Home").current).toBe("page");
    fireEvent.click(screen.getByRole("button", { name: "Categories" }));
    expect(onSelect).toHaveBeenCalledWith(1);
  });
});
