// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { GeneralConstants } from "../../constants/GeneralConstants";
import { CommonUtil } from "../../core/CommonUtil";
import type { ContentUnit } from "../../data/ContentUnit";
import { MyDatabase } from "../../data/MyDatabase";
import { contentUnit } from "../../testing/contentUnit";
import { type LoggedEvent, recordingAnalytics } from "../../testing/recordingAnalytics";
import { resetAppForTests } from "../../testing/resetAppForTests";
import { WidgetUtil } from "../WidgetUtil";
import { HeartAnimationControls } from "./HeartAnimationControls";
import type { HeartPlayer } from "./HeartPlayer";

// A database that is never opened: the cards only hand it on.
const database = new MyDatabase(() => {
  throw new Error("the cards never open the database");
});
const key = GeneralConstants.GLOBAL_HOME_KEY;

let calls: string[];
let events: LoggedEvent[];
let controls: HeartAnimationControls;

function cardOf(unit: ContentUnit, onHeartPressed?: (unit: ContentUnit) => void) {
  return WidgetUtil.getCardView({
    unit,
    database,
    heartControls: controls,
    captureKey: key,
    onHeartPressed,
  });
}

function renderCard(unit: ContentUnit, onHeartPressed?: (unit: ContentUnit) => void) {
  render(<div style={{ width: 400, height: 800 }}>{cardOf(unit, onHeartPressed)}</div>);
  return screen.getByRole("article");
}

function tap(element: Element, x = 100, y = 100) {
  fireEvent.pointerDown(element, { pointerId: 1, isPrimary: true, clientX: x, clientY: y });
  fireEvent.pointerUp(element, { pointerId: 1, isPrimary: true, clientX: x, clientY: y });
}

beforeEach(async () => {
  vi.useFakeTimers();
  // jsdom lays nothing out, so a caption always fits and never needs to be watched.
  vi.stubGlobal(
    "ResizeObserver",
    class {
      observe() {}
      disconnect() {}
    },
  );
  calls = [];
  const analytics = recordingAnalytics();
  events = analytics.events;
  resetAppForTests({ analytics });
  const util = CommonUtil.getInstance();
  vi.spyOn(util, "toggleFavoriteCU").mockImplementation((unit, db) => {
    expect(db).toBe(database);
    calls.push(`toggle ${unit.id}`);
  });
  vi.spyOn(util, "newShare").mockImplementation(async (unit, captureKey) => {
    expect(captureKey).toBe(key);
    calls.push(`share ${unit.id}`);
    throw new Error("no share sheet here");
  });
  const player: HeartPlayer = { play: (name) => calls.push(`play ${name}`), destroy: () => {} };
  controls = new HeartAnimationControls(async () => player, loadNow);
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

/** Builds each heart player as soon as its view is shown. */
const loadNow = (work: () => void) => {
  work();
  return () => {};
};

async function heartLoaded() {
  await act(async () => {});
}

describe("card choice", () => {
  it.each([
    ["quote", false],
    ["video", true],
    ["", true],
    ["Quote", true],
    [null, true],
  ])("type %j shows the video card: %s", (type, isVideo) => {
    renderCard(contentUnit({ type, caption: "Stay <b>kind</b>" }));
    expect(screen.getByRole("article", { name: "Stay kind" })).toBeTruthy();
    expect(screen.queryByRole("button", { name: "Play video" }) !== null).toBe(isVideo);
    expect(screen.getByRole("button", { name: "Share" })).toBeTruthy();
  });
});

describe.each(["quote", "video"])("the %s card", (type) => {
  it("double tap on an unliked unit plays the burst, then likes it", async () => {
    const card = renderCard(contentUnit({ type, isFavorite: false }));
    await heartLoaded();
    tap(card);
    vi.advanceTimersByTime(250);
    tap(card, 110, 120);
    expect(calls).toEqual(["play like", "toggle 7"]);
  });

  it("double tap on a liked unit plays the burst and writes nothing", async () => {
    const card = renderCard(contentUnit({ type, isFavorite: true }));
    await heartLoaded();
    tap(card);
    tap(card);
    expect(calls).toEqual(["play like"]);
  });

  it("does not take two taps too far apart in time or place, or a swipe, as a double tap", async () => {
    const card = renderCard(contentUnit({ type }));
    await heartLoaded();
    tap(card);
    vi.advanceTimersByTime(301);
    tap(card);
    vi.advanceTimersByTime(400);
    tap(card, 10, 10);
    tap(card, 300, 300);
    vi.advanceTimersByTime(400);
    fireEvent.pointerDown(card, { pointerId: 1, isPrimary: true, clientX: 100, clientY: 100 });
    fireEvent.pointerUp(card, { pointerId: 1, isPrimary: true, clientX: 100, clientY: 300 });
    tap(card);
    expect(calls).toEqual([]);
  });

  it("taps on its buttons never make a double tap", async () => {
    renderCard(contentUnit({ type, isFavorite: true }));
    await heartLoaded();
    const share = screen.getByRole("button", { name: "Share" });
    tap(share);
    tap(share);
    expect(calls).toEqual([]);
  });

  it("heart button likes an unliked unit with the burst", async () => {
    renderCard(contentUnit({ type, isFavorite: false }));
    await heartLoaded();
    fireEvent.click(screen.getByRole("button", { name: "Like", pressed: false }));
    expect(calls).toEqual(["play like", "toggle 7"]);
  });

  it("heart button unlikes a liked unit without the burst", async () => {
    renderCard(contentUnit({ type, isFavorite: true }));
    await heartLoaded();
    fireEvent.click(screen.getByRole("button", { name: "Like", pressed: true }));
    expect(calls).toEqual(["toggle 7"]);
  });

  it("a heart handler of the host replaces the like logic", async () => {
    const pressed = vi.fn();
    const unit = contentUnit({ type, isFavorite: true });
    renderCard(unit, pressed);
    await heartLoaded();
    fireEvent.click(screen.getByRole("button", { name: "Like", pressed: true }));
    expect(pressed).toHaveBeenCalledWith(unit);
    expect(calls).toEqual([]);
  });

  it("share starts the share, then sends one share_clicked with the numeric id", async () => {
    renderCard(contentUnit({ type }));
    fireEvent.click(screen.getByRole("button", { name: "Share" }));
    expect(calls).toEqual(["share 7"]);
    expect(events).toEqual([{ name: "share_clicked", params: { cu_id: 7 } }]);
    // The failed share sheet changes nothing.
    await act(async () => {});
    expect(events).toHaveLength(1);
  });
});

describe("heart views", () => {
  it.each([
    [
      "a double tap",
      (card: HTMLElement) => {
        tap(card);
        tap(card);
      },
    ],
    // A key press on the button clicks it without any pointer event on the card.
    [
      "the heart button",
      (card: HTMLElement) =>
        fireEvent.click(within(card).getByRole("button", { name: "Like", pressed: false })),
    ],
  ])("the burst of %s plays on that card, not the one mounted last", async (_, perform) => {
    const played: string[] = [];
    controls = new HeartAnimationControls(
      async (container) => ({
        play: (name) => played.push(`${container.closest("article")?.ariaLabel} ${name}`),
        destroy: () => {},
      }),
      loadNow,
    );
    render(
      <>
        {cardOf(contentUnit({ caption: "first" }))}
        {cardOf(contentUnit({ caption: "second" }))}
      </>,
    );
    await heartLoaded();
    perform(screen.getByRole("article", { name: "first" }));
    expect(played).toEqual(["first like"]);
  });
});
