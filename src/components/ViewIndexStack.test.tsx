// @vitest-environment jsdom
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { UserFacingError } from "../messages";
import { type LoadControls, useLoader } from "./useLoader";
import { ViewIndexStack } from "./ViewIndexStack";

const loads: LoadControls[] = [];

function Screen({ contentReady }: { contentReady: boolean }) {
  const loader = useLoader((controls) => loads.push(controls));
  return (
    <>
      <button type="button" onClick={loader.getData}>
        load
      </button>
      <ViewIndexStack loader={loader} contentReady={contentReady}>
        <p>the cards</p>
      </ViewIndexStack>
    </>
  );
}

function mount(contentReady = true) {
  const view = render(<Screen contentReady={contentReady} />);
  act(() => screen.getByText("load").click());
  return {
    layer: view.container.querySelector<HTMLElement>(".animated-indexed-stack"),
    setReady: (ready: boolean) => view.rerender(<Screen contentReady={ready} />),
    load: () => loads.at(-1) as LoadControls,
  };
}

const advance = (ms: number) => act(() => vi.advanceTimersByTime(ms));
const opacity = (layer: HTMLElement | null) => Number(layer?.style.opacity);
const shownText = () =>
  [...document.querySelectorAll(".animated-indexed-stack > div")]
    .filter((child) => !child.hasAttribute("inert"))
    .map((child) => child.textContent);

/** Steps through `ms` frame by frame, collecting what is shown while it is not transparent. */
function seenOver(ms: number, layer: HTMLElement | null): Set<string | null> {
  const seen = new Set<string | null>();
  for (let t = 0; t < ms; t += 16) {
    advance(16);
    if (opacity(layer) > 0) for (const text of shownText()) seen.add(text);
  }
  return seen;
}

describe("ViewIndexStack with content on its way", () => {
  beforeEach(() => {
    loads.length = 0;
    vi.useFakeTimers({
      toFake: ["requestAnimationFrame", "cancelAnimationFrame", "performance", "setTimeout"],
    });
  });
  afterEach(() => {
    cleanup();
    vi.useRealTimers();
  });

  it("fades the loading view out while the load finishes, and fades the content in after", () => {
    const { layer, load } = mount();
    advance(800);
    act(() => load().contentComing());
    advance(400);
    // half way through the fade-out when the load reports
    expect(opacity(layer)).toBeGreaterThan(0.2);
    expect(opacity(layer)).toBeLessThan(0.95);
    act(() => load().showContent());
    advance(420);
    expect([shownText(), opacity(layer) < 0.1]).toEqual([["the cards"], true]);
    advance(820);
    expect(opacity(layer)).toBe(1);
  });

  it("shows the error view, never the content, when the load fails after the early fade", () => {
    const { layer, load } = mount();
    advance(800);
    act(() => load().contentComing());
    advance(1_000);
    expect(opacity(layer)).toBe(0);
    act(() => load().showFailure(new UserFacingError("The write failed")));
    const seen = seenOver(1_000, layer);
    expect([...seen].every((text) => text?.includes("The write failed"))).toBe(true);
    expect(opacity(layer)).toBe(1);
  });

  it("does not fade the content in before it has something to show", () => {
    const { layer, load, setReady } = mount(false);
    advance(800);
    act(() => load().contentComing());
    advance(300);
    act(() => load().showContent());
    advance(1_500);
    expect(opacity(layer)).toBe(0);
    setReady(true);
    expect(seenOver(900, layer)).toEqual(new Set(["the cards"]));
    expect(opacity(layer)).toBe(1);
  });
});
