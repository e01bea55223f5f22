// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { VerticalPager } from "./VerticalPager";

const built: Array<[number, boolean]> = [];
const clicks = vi.fn();

function pager(pageCount: number) {
  return (
    <VerticalPager
      pageCount={pageCount}
      label="Feed"
      renderPage={(index, inView) => {
        built.push([index, inView]);
        return (
          <button type="button" onClick={() => clicks(index)}>
            page {index}
          </button>
        );
      }}
    />
  );
}

const surface = () => screen.getByLabelText("Feed");
const mountedPages = () =>
  screen.queryAllByText(/^page \d+$/, { ignore: false }).map((e) => e.textContent);

function swipe(from: number, to: number, duration = 300) {
  const target = surface();
  fireEvent.pointerDown(target, { pointerId: 1, isPrimary: true, clientX: 10, clientY: from });
  fireEvent.pointerMove(target, {
    pointerId: 1,
    isPrimary: true,
    clientX: 10,
    clientY: (from + to) / 2,
  });
  fireEvent.pointerMove(target, { pointerId: 1, isPrimary: true, clientX: 10, clientY: to });
  vi.advanceTimersByTime(duration);
  fireEvent.pointerUp(target, { pointerId: 1, isPrimary: true, clientX: 10, clientY: to });
  act(() => vi.advanceTimersByTime(500));
}

describe("VerticalPager", () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "performance"] });
    built.length = 0;
    clicks.mockClear();
    Object.defineProperty(HTMLElement.prototype, "clientHeight", {
      configurable: true,
      value: 800,
    });
    HTMLElement.prototype.setPointerCapture = () => undefined;
  });
  afterEach(() => {
    cleanup();
    vi.useRealTimers();
  });

  it("mounts the first page alone, then its neighbours; the next one once a turn is over", () => {
    render(pager(12));
    expect(mountedPages()).toEqual(["page 0"]);
    act(() => vi.advanceTimersByTime(100));
    expect(mountedPages()).toEqual(["page 0", "page 1"]);
    swipe(700, 100);
    expect(surface().dataset.page).toBe("1");
    expect(mountedPages()).toEqual(["page 0", "page 1"]);
    act(() => vi.advanceTimersByTime(100));
    expect(mountedPages()).toEqual(["page 0", "page 1", "page 2"]);
  });

  it("tells a page it is in view as soon as a swipe reveals it", () => {
    render(pager(12));
    built.length = 0;
    const target = surface();
    fireEvent.pointerDown(target, { pointerId: 1, isPrimary: true, clientX: 0, clientY: 700 });
    fireEvent.pointerMove(target, { pointerId: 1, isPrimary: true, clientX: 0, clientY: 650 });
    expect(built).toContainEqual([1, true]);
  });

  it("springs back at both ends and from a short, slow drag", () => {
    render(pager(2));
    swipe(100, 700);
    expect(surface().dataset.page).toBe("0");
    swipe(500, 450, 2000);
    expect(surface().dataset.page).toBe("0");
    swipe(700, 100);
    swipe(700, 100);
    expect(surface().dataset.page).toBe("1");
  });

  it("keeps its page across new deliveries and clamps when pages go away", () => {
    const view = render(pager(12));
    swipe(700, 100);
    swipe(700, 100);
    view.rerender(pager(12));
    expect(surface().dataset.page).toBe("2");
    view.rerender(pager(2));
    expect(surface().dataset.page).toBe("1");
  });

  it("lets taps through and swallows the click that ends a swipe", () => {
    render(pager(3));
    fireEvent.click(screen.getByText("page 0"), { detail: 1 });
    expect(clicks).toHaveBeenCalledWith(0);
    clicks.mockClear();
    swipe(700, 100);
    fireEvent.click(screen.getByText("page 1"), { detail: 1 });
    expect(clicks).not.toHaveBeenCalled();
  });

  it("lets the keyboard's click through after a swipe that ended without one", () => {
    render(pager(3));
    swipe(700, 100);
    fireEvent.click(screen.getByText("page 1"), { detail: 0 });
    expect(clicks).toHaveBeenCalledWith(1);
  });

  it("moves by keys", () => {
    render(pager(3));
    fireEvent.keyDown(surface(), { key: "ArrowDown" });
    act(() => vi.advanceTimersByTime(400));
    expect(surface().dataset.page).toBe("1");
    fireEvent.keyDown(surface(), { key: "ArrowUp" });
    act(() => vi.advanceTimersByTime(400));
    expect(surface().dataset.page).toBe("0");
  });
});
