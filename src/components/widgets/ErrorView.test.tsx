// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, expect, it, vi } from "vitest";
import { WidgetUtil } from "../WidgetUtil";

afterEach(cleanup);

it("announces the message, offers one Retry to the keyboard, and both of its buttons retry", () => {
  const retry = vi.fn();
  const { container } = render(
    WidgetUtil.getErrorView("No internet connection. You know I run on it, right?", retry),
  );
  expect(screen.getByRole("alert").textContent).toBe(
    "No internet connection. You know I run on it, right?",
  );
  expect(screen.getAllByRole("button", { name: "Retry" })).toHaveLength(1);
  const buttons = [...container.querySelectorAll("button")];
  expect(buttons.filter((button) => button.tabIndex >= 0)).toHaveLength(1);
  expect(buttons.map((b) => b.querySelector("[data-icon]")?.getAttribute("data-icon"))).toEqual([
    "errorOutline",
    "refresh",
  ]);
  for (const button of buttons) fireEvent.click(button);
  expect(retry).toHaveBeenCalledTimes(2);
});
