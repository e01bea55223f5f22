// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Navigator } from "./Navigator";
import type { RouteTable } from "./navigatorApi";
import { type DialogSpec, useDialog } from "./useDialog";

let showDialog: (dialog: DialogSpec) => Promise<void>;

function Home() {
  showDialog = useDialog();
  return <p>home</p>;
}

const routes: Partial<RouteTable> = { "/home": Home };

const ownParts = {
  barrierLabel: "Barrier",
  alignment: "bottom",
  label: "Question",
  builder: () => <p>Remove it?</p>,
} satisfies DialogSpec;

function barrier(): HTMLElement {
  return screen.getByTitle("Barrier");
}

describe("useDialog", () => {
  beforeEach(() => {
    vi.useFakeTimers();
    render(<Navigator routes={routes} initialRoute="/home" />);
  });

  afterEach(() => {
    cleanup();
    vi.useRealTimers();
  });

  it("opens a dialog that states only its own parts as the usual dimmed modal", async () => {
    let closed = false;
    act(() => {
      void showDialog(ownParts).then(() => {
        closed = true;
      });
    });
    expect(screen.getByRole("dialog", { name: "Question" }).textContent).toBe("Remove it?");
    expect(barrier().style.background).toBe("var(--color-black40)");
    expect(barrier().parentElement?.style.getPropertyValue("--dialog-duration")).toBe("300ms");
    fireEvent.click(barrier());
    act(() => {
      vi.advanceTimersByTime(400);
    });
    await act(async () => {});
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(closed).toBe(true);
  });

  it("keeps what a dialog states instead of the usual modal's", () => {
    act(() => {
      void showDialog({
        ...ownParts,
        barrierColor: "rgb(0 0 0)",
        barrierDismissible: false,
        transitionDuration: 200,
      });
    });
    expect(barrier().style.background).toBe("rgb(0, 0, 0)");
    expect(barrier().parentElement?.style.getPropertyValue("--dialog-duration")).toBe("200ms");
    fireEvent.click(barrier());
    act(() => {
      vi.advanceTimersByTime(400);
    });
    expect(screen.getByRole("dialog")).toBeTruthy();
  });
});
