// @vitest-environment jsdom
import { cleanup, render } from "@testing-library/react";
import { useRef } from "react";
import { afterEach, beforeEach, expect, it, vi } from "vitest";
import { useFocusableWhileScrolling } from "./useFocusableWhileScrolling";

function Box({ contentHeight }: { contentHeight: number }) {
  const box = useRef<HTMLDivElement>(null);
  useFocusableWhileScrolling(box);
  return (
    <div
      data-testid="box"
      ref={(element) => {
        if (!element) return;
        Object.defineProperty(element, "clientHeight", { value: 100, configurable: true });
        Object.defineProperty(element, "scrollHeight", {
          value: contentHeight,
          configurable: true,
        });
        box.current = element;
      }}
    >
      <p>text</p>
    </div>
  );
}

beforeEach(() => {
  // An observer that never reports: what the box is before the first observation arrives.
  vi.stubGlobal(
    "ResizeObserver",
    class {
      observe() {}
      disconnect() {}
    },
  );
});

afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

it.each([
  { content: "fits", contentHeight: 100, tabIndex: -1 },
  { content: "overflows", contentHeight: 400, tabIndex: 0 },
])(
  "takes the focus from its first frame when its content $content",
  ({ contentHeight, tabIndex }) => {
    const { getByTestId } = render(<Box contentHeight={contentHeight} />);
    const box = getByTestId("box");
    expect(box.tabIndex).toBe(tabIndex);
    box.focus();
    expect(document.activeElement).toBe(box);
  },
);
