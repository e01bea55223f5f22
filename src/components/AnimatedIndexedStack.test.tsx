// @vitest-environment jsdom
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AnimatedIndexedStack } from "./AnimatedIndexedStack";

const children = ["loading", "error", "content"].map((name) => <p key={name}>{name}</p>);

function mount(index: number, duration = 800) {
  const view = render(
    <AnimatedIndexedStack index={index} duration={duration}>
      {children}
    </AnimatedIndexedStack>,
  );
  return {
    show: (next: number, hold = false) =>
      view.rerender(
        <AnimatedIndexedStack index={next} duration={duration} hold={hold}>
          {children}
        </AnimatedIndexedStack>,
      ),
    layer: view.container.firstElementChild as HTMLElement,
  };
}

const shown = () =>
  ["loading", "error", "content"].filter((name) => !screen.getByText(name).closest("[inert]"));
const advance = (ms: number) => act(() => vi.advanceTimersByTime(ms));
const opacity = (layer: HTMLElement) => Number(layer.style.opacity);

describe("AnimatedIndexedStack", () => {
  beforeEach(() => {
    vi.useFakeTimers({
      toFake: ["requestAnimationFrame", "cancelAnimationFrame", "performance", "setTimeout"],
    });
  });
  afterEach(() => {
    cleanup();
    vi.useRealTimers();
  });

  it("fades in at start, then switches 0 to 2 in two phases of its duration", () => {
    const { show, layer } = mount(0);
    advance(800);
    expect(opacity(layer)).toBe(1);
    show(2);
    advance(400);
    expect(shown()).toEqual(["loading"]);
    expect(opacity(layer)).toBeGreaterThan(0);
    advance(420);
    expect(shown()).toEqual(["content"]);
    expect(opacity(layer)).toBeLessThan(0.1);
    advance(800);
    expect(opacity(layer)).toBe(1);
    expect(layer.style.transform).toBe("scale(1)");
  });

  it("zooms to 1.015 and leaves the content out of the accessibility tree while transparent", () => {
    const { show, layer } = mount(0, 200);
    advance(200);
    show(1);
    advance(200);
    expect(layer.style.transform).toMatch(/scale\(1\.01[45]/);
    expect(layer.getAttribute("aria-hidden")).toBe("true");
  });

  it("fades the shown child out and back in when the shown index is requested again", () => {
    const { show, layer } = mount(0, 200);
    advance(200);
    show(1);
    advance(100);
    show(0);
    advance(120);
    expect(opacity(layer)).toBeLessThan(0.1);
    expect(shown()).toEqual(["loading"]);
    advance(200);
    expect(opacity(layer)).toBe(1);
  });

  it("switches straight to the latest index requested during one fade-out", () => {
    const { show } = mount(0, 200);
    advance(200);
    show(1);
    advance(100);
    show(2);
    const seen = new Set<string>();
    for (let t = 0; t < 500; t += 16) {
      advance(16);
      for (const name of shown()) seen.add(name);
    }
    expect([...seen]).toEqual(["loading", "content"]);
  });

  it("starts a fade-out from the current value, in time scaled by the distance", () => {
    const { show, layer } = mount(0, 800);
    advance(400);
    show(1);
    advance(420);
    expect(shown()).toEqual(["error"]);
    expect(opacity(layer)).toBeLessThan(0.1);
  });

  it("holds a finished fade-out fully transparent until released, then shows the latest index", () => {
    const { show, layer } = mount(0, 200);
    advance(200);
    show(2, true);
    advance(600);
    expect(shown()).toEqual(["loading"]);
    expect(opacity(layer)).toBe(0);
    show(1, true);
    advance(100);
    expect(opacity(layer)).toBe(0);
    show(1);
    expect(shown()).toEqual(["error"]);
    advance(220);
    expect(opacity(layer)).toBe(1);
  });

  it("switches as usual when the hold is released before the fade-out ends", () => {
    const { show, layer } = mount(0, 200);
    advance(200);
    show(2, true);
    advance(100);
    show(2);
    advance(120);
    expect(shown()).toEqual(["content"]);
    advance(200);
    expect(opacity(layer)).toBe(1);
  });
});
