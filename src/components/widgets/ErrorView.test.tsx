// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, expect, it, vi } from "vitest";
import { WidgetUtil } from "../WidgetUtil";

afterEach(cleanup);

it("shows the message, and both of its buttons retry", () => {
  const retry = vi.fn();
  render(WidgetUtil.getErrorView("No internet connection. You know I run on it, right?", retry));
  expect(screen.getByText("No internet connection. You know I run on it, right?")).toBeTruthy();
  const buttons = screen.getAllByRole("button", { name: "Retry" });
  expect(buttons.map((b) => b.querySelector("[data-icon]")?.getAttribute("data-icon"))).toEqual([
    "errorOutline",
    "refresh",
  ]);
  for (const button of buttons) fireEvent.click(button);
  expect(retry).toHaveBeenCalledTimes(2);
});
