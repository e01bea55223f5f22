// @vitest-environment jsdom
import { act, cleanup, renderHook } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { INITIAL_ERROR_MESSAGE, UserFacingError } from "../messages";
import { type LoadControls, useLoader } from "./useLoader";

afterEach(cleanup);

/** A loader whose load hands its controls out, so a test answers it when it likes. */
function renderLoader(onContentShown?: () => void) {
  const loads: LoadControls[] = [];
  const view = renderHook(() => useLoader((controls) => loads.push(controls), onContentShown));
  return { view, loads };
}

describe("useLoader", () => {
  it("starts on the loading view, shows a failure's text and goes back to loading on retry", () => {
    const { view, loads } = renderLoader();
    expect([view.result.current.viewIndex, view.result.current.errorMessage]).toEqual([
      0,
      INITIAL_ERROR_MESSAGE,
    ]);
    act(() => view.result.current.getData());
    act(() => loads[0]?.showFailure(new UserFacingError("No way through")));
    expect([view.result.current.viewIndex, view.result.current.errorMessage]).toEqual([
      1,
      "No way through",
    ]);
    act(() => view.result.current.retry());
    expect([view.result.current.viewIndex, loads.length]).toEqual([0, 2]);
  });

  it("keeps the content once shown: a later failure changes nothing, the notice runs once", () => {
    vi.spyOn(console, "error").mockImplementation(() => undefined);
    const shown = vi.fn();
    const { view, loads } = renderLoader(shown);
    act(() => view.result.current.getData());
    act(() => loads[0]?.showContent());
    act(() => loads[0]?.showFailure(new Error("late")));
    act(() => loads[0]?.showContent());
    expect([view.result.current.viewIndex, view.result.current.errorMessage]).toEqual([
      2,
      INITIAL_ERROR_MESSAGE,
    ]);
    expect(shown).toHaveBeenCalledOnce();
  });

  it("takes content shown from the start back to the loading view, then shows a failure", () => {
    const loads: LoadControls[] = [];
    const view = renderHook(() => useLoader((controls) => loads.push(controls), undefined, true));
    expect(view.result.current.viewIndex).toBe(2);
    act(() => view.result.current.getData());
    act(() => loads[0]?.withdrawContent());
    expect(view.result.current.viewIndex).toBe(0);
    act(() => loads[0]?.showFailure(new UserFacingError("No way through")));
    expect([view.result.current.viewIndex, view.result.current.errorMessage]).toEqual([
      1,
      "No way through",
    ]);
  });

  it("tells the load when the view has gone", () => {
    const { view, loads } = renderLoader();
    act(() => view.result.current.getData());
    expect(loads[0]?.isAlive()).toBe(true);
    view.unmount();
    expect(loads[0]?.isAlive()).toBe(false);
  });
});
