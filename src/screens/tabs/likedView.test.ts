/*
 * Tests the shared likedView on top of an in-memory preference store. Each case resets the app,
 * subscribes a listener, which is what makes the view read its stored choice, and lets the
 * promises settle before it checks the result. The state lives in one module-wide object, so the
 * reset after each case keeps a choice from reaching the next.
 */
import { afterEach, describe, expect, it } from "vitest";
import { MemoryPreferences } from "../../testing/MemoryPreferences";
import { resetAppForTests } from "../../testing/resetAppForTests";
import { likedView } from "./likedView";

/**
 * setImmediate fires after the waiting promise callbacks, so the store's answer has been applied
 * by then.
 */
const settle = () => new Promise<void>((resolve) => setImmediate(resolve));

/** A fresh view choice on a store holding `stored`, listened to as the tab does. */
function listenedTo(stored: Record<string, string> = {}) {
  const store = new MemoryPreferences(stored);
  resetAppForTests({ preferences: store });
  const stop = likedView.subscribe(() => undefined);
  return { store, stop };
}

afterEach(() => resetAppForTests());

describe("the Liked tab's view choice", () => {
  it.each([
    ["nothing stored", {}, false],
    ["the grid stored", { liked_as_grid: "true" }, true],
    ["a damaged value", { liked_as_grid: "yes" }, false],
  ])("reads %s once listened to", async (_case, stored, grid) => {
    listenedTo(stored);
    expect(likedView.current().known).toBe(false);
    await settle();
    expect(likedView.current()).toMatchObject({ grid, known: true });
  });

  it("keeps a choice made while the stored one is read, and stores it", async () => {
    const { store } = listenedTo();
    // The toggle sets known to true at once, so the stored choice that arrives during settle is
    // dropped and grid stays true.
    await likedView.toggleGrid();
    await settle();
    expect(likedView.current().grid).toBe(true);
    expect(store.values.get("liked_as_grid")).toBe("true");
    await likedView.toggleGrid();
    await settle();
    // Switching back to the pager removes the key; no "false" is stored.
    expect(store.values.has("liked_as_grid")).toBe(false);
  });

  it("goes back from a card opened from the grid only, to the grid where it was", async () => {
    listenedTo({ liked_as_grid: "true" });
    await settle();
    expect(likedView.backToGrid()).toBe(false);
    likedView.open(7, 640);
    expect(likedView.current()).toMatchObject({ opened: 7, gridOffset: 640 });
    expect(likedView.backToGrid()).toBe(true);
    expect(likedView.current()).toMatchObject({ opened: null, gridOffset: 640, returnedFrom: 7 });
    expect(likedView.backToGrid()).toBe(false);

    // switching to the pager with a card open leaves nothing to go back from
    likedView.open(7, 640);
    await likedView.toggleGrid();
    expect(likedView.current()).toMatchObject({ grid: false, opened: null });
    expect(likedView.backToGrid()).toBe(false);
  });
});
