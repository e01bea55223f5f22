import { expect, it } from "vitest";
import { MyColor, toCss, withOpacity } from "./MyColor";

it("rounds opacity to the alpha byte half away from zero", () => {
  expect(withOpacity(0xff000000, 0.4)).toBe(MyColor.black40);
  expect(withOpacity(0xff9e9e9e, 0.5)).toBe(MyColor.grey50);
});

it("writes colours as CSS", () => {
  expect(toCss(MyColor.colorSecondary)).toBe("rgb(56 142 60)");
  expect(toCss(MyColor.black40)).toBe("rgb(0 0 0 / 0.4)");
});
