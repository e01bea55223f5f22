// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { useState } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Navigator } from "./Navigator";
import {
  type NavigatorApi,
  type RouteTable,
  useBackGuard,
  useNavigator,
  useRouteArguments,
} from "./navigatorApi";

/**
 * Home writes this on each render, so a test can call the navigator from outside the React tree;
 * the tests read it after beforeEach has rendered.
 */
let navigator: NavigatorApi;
/**
 * Read when the guard runs, not when Home renders, so a test can change the answer without
 * rendering again.
 */
let guardAnswer = true;
const guardCalls = vi.fn();

function Home() {
  navigator = useNavigator();
  const [count, setCount] = useState(0);
  useBackGuard(() => {
    guardCalls();
    return guardAnswer;
  });
  return (
    <button type="button" onClick={() => setCount(count + 1)}>
      home {count}
    </button>
  );
}

function Item() {
  const args = useRouteArguments("/cu");
  return (
    <p>
      item {args.cu_id ?? "none"} of {args.categorySlug ?? "none"}
    </p>
  );
}

const routes: Partial<RouteTable> = { "/home": Home, "/cu": Item };

/**
 * The default 400 ms outlasts the dialogs' 300 ms transition, so an entry that is leaving is gone
 * before the next assertion.
 */
function settle(ms = 400) {
  act(() => {
    vi.advanceTimersByTime(ms);
  });
}

describe("Navigator", () => {
  beforeEach(() => {
    // Faked before the render, so timers the tree sets are on the clock that settle advances.
    vi.useFakeTimers();
    guardAnswer = true;
    guardCalls.mockClear();
    render(<Navigator routes={routes} initialRoute="/home" />);
  });

  afterEach(() => {
    // Unmounts while the fake clock is still installed, so timers are cleared on the clock that
    // set them.
    cleanup();
    vi.useRealTimers();
  });

  it("keeps the route below mounted with its state and hands arguments to the pushed one", () => {
    fireEvent.click(screen.getByRole("button", { name: "home 0" }));
    act(() => navigator.pushNamed("/cu", { categorySlug: "life", cu_id: "7" }));
    expect(screen.getByText("item 7 of life")).toBeTruthy();
    // Found by text, not role: a covered route is aria-hidden, and a role query skips it.
    expect(screen.getByText("home 1").closest("[inert]")).not.toBeNull();
    act(() => navigator.pop());
    settle();
    expect(screen.queryByText(/item/)).toBeNull();
    expect(screen.getByRole("button", { name: "home 1" }).closest("[inert]")).toBeNull();
  });

  it("takes only the argument keys of the named route", () => {
    // Never called: the compiler checks these lines.
    const misuses = () => {
      // @ts-expect-error a key of another route
      navigator.pushNamed("/list", { cu_id: "1" });
      // @ts-expect-error a route without arguments takes none
      navigator.pushNamed("/settings", {});
      // @ts-expect-error a route with arguments needs its map
      navigator.pushNamed("/cu");
      // @ts-expect-error no such route
      navigator.pushNamed("/nowhere");
    };
    // Keeps the uncalled function in use; a type check fails if a line under an expected error
    // compiles.
    void misuses;
  });

  it("gives a missing argument no value", () => {
    act(() => navigator.pushNamed("/cu", { categorySlug: "life" }));
    expect(screen.getByText("item none of life")).toBeTruthy();
  });

  it("asks the root guard only when nothing is above the root", async () => {
    act(() => navigator.pushNamed("/cu", {}));
    await act(() => navigator.maybePop());
    settle();
    expect(guardCalls).not.toHaveBeenCalled();
    expect(screen.queryByText(/item/)).toBeNull();
    // A false answer stops maybePop at the root before it reaches exitApp.
    guardAnswer = false;
    await act(() => navigator.maybePop());
    expect(guardCalls).toHaveBeenCalledOnce();
    expect(screen.getByText("home 0")).toBeTruthy();
  });

  it("closes a dialog by its barrier, by back, by Escape, and never the route below", async () => {
    // Counts settled showDialog promises, which shows that each way of closing resolves its own.
    let closed = 0;
    const open = (dismissible: boolean) =>
      act(() => {
        // Not awaited, since the promise resolves only when the dialog closes.
        void navigator
          .showDialog({
            barrierColor: "rgb(0 0 0 / 0.4)",
            barrierLabel: "Barrier",
            barrierDismissible: dismissible,
            transitionDuration: 300,
            alignment: "bottom",
            builder: (close) => (
              <button type="button" onClick={close}>
                Yes
              </button>
            ),
          })
          .then(() => {
            closed += 1;
          });
      });

    open(true);
    fireEvent.click(screen.getByTitle("Barrier"));
    settle();
    expect(screen.queryByRole("dialog")).toBeNull();

    open(false);
    fireEvent.click(screen.getByTitle("Barrier"));
    settle();
    expect(screen.getByRole("dialog")).toBeTruthy();
    // Back ignores barrierDismissible: any depth above 0 is popped, so this closes what the
    // barrier click left open.
    await act(() => navigator.maybePop());
    settle();
    expect(screen.queryByRole("dialog")).toBeNull();

    open(false);
    expect(document.activeElement).toBe(screen.getByRole("dialog"));
    // The key event bubbles from the dialog to the navigator's listener on window.
    fireEvent.keyDown(screen.getByRole("dialog"), { key: "Escape" });
    settle();
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(guardCalls).not.toHaveBeenCalled();
    // Lets the last promise's callback run before the count is read.
    await act(async () => {});
    // The barrier, back and Escape give three; the click on the fixed barrier adds none.
    expect(closed).toBe(3);
  });

  it("pops the top route on the browser's back", () => {
    act(() => navigator.pushNamed("/cu", { cu_id: "1" }));
    act(() => {
      // Dispatched by hand with depth 0 while one route is pushed, so that route has to close.
      window.dispatchEvent(
        new PopStateEvent("popstate", {
          state: { zestroDepth: 0, zestroIndex: 1, zestroRoutes: [] },
        }),
      );
    });
    settle();
    expect(screen.queryByText(/item/)).toBeNull();
  });
});
