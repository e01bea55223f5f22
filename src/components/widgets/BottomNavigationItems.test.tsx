// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { WidgetUtil } from "../WidgetUtil";

function look(label: string) {
  const item = screen.getByRole("button", { name: label });
  const icon = item.querySelector<HTMLElement>("[data-icon]");
  const text = item.querySelector<HTMLElement>(".bottom-navigation-label");
  return {
    current: item.getAttribute("aria-current"),
    icon: icon?.dataset.icon,
    iconSize: icon?.style.width,
    labelSize: text?.style.fontSize,
    labelWeight: text?.style.fontWeight,
  };
}

describe("getBottomNavigationItems", () => {
  afterEach(cleanup);

  it("with Liked selected marks only Liked", () => {
    render(WidgetUtil.getBottomNavigationItems(2, () => {}));
    const other = {
      current: null,
      iconSize: "25px",
      labelSize: "0.75rem",
      labelWeight: "400",
    };
    expect(look("Home")).toEqual({ ...other, icon: "home" });
    expect(look("Categories")).toEqual({ ...other, icon: "category" });
    expect(look("Liked")).toEqual({
      current: "page",
      icon: "favorite",
      iconSize: "30px",
      labelSize: "0.875rem",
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
