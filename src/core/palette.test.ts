// @vitest-environment jsdom
import { afterEach, describe, expect, it } from "vitest";
import { CommonUtil } from "./CommonUtil";

afterEach(() => CommonUtil.getInstance().setDayTime(true));

describe("palette variables", () => {
  it.each([
    [true, "day", "rgb(255 255 255)", "rgb(0 0 0)"],
    [false, "night", "rgb(0 0 0)", "rgb(255 255 255)"],
  ])("a switch to day=%s writes the %s palette on the root", (isDay, name, primary, opposite) => {
    CommonUtil.getInstance().setDayTime(!isDay);
    CommonUtil.getInstance().setDayTime(isDay);
    const root = document.documentElement;
    expect(root.dataset.palette).toBe(name);
    expect(root.style.getPropertyValue("--color-primary")).toBe(primary);
    expect(root.style.getPropertyValue("--color-primary-opposite")).toBe(opposite);
    expect(root.style.getPropertyValue("--color-secondary")).toBe("rgb(56 142 60)");
  });
});
