/*
 * Checks the typed preference accessors against an in-memory store that logs its calls and can be
 * made to fail. `withStore` swaps that store in for every accessor at once, since accessors hold
 * no state, so it has to run before a test's first read or write. Reads and writes take effect in
 * the order they are issued, while the store itself is written behind them; tests therefore call
 * `settle` before they look at the store's values or calls.
 */
import { afterEach, describe, expect, it } from "vitest";
import { PREFERENCES } from "../preferences/preferenceTable";
import { MemoryPreferences } from "../testing/MemoryPreferences";
import { SharedPreferenceManager } from "./SharedPreferenceManager";

const FIRST_OPEN = PREFERENCES.firstTimeAppOpen.key;

const settle = () => new Promise<void>((resolve) => setImmediate(resolve));

function withStore(initial: Record<string, string> = {}) {
  const store = new MemoryPreferences(initial);
  SharedPreferenceManager.setStore(store);
  return store;
}

// Without an argument the platform store is put back, so no test's values reach the next one.
afterEach(() => {
  SharedPreferenceManager.setStore();
});

describe("SharedPreferenceManager", () => {
  it("reads true on a fresh install and false on every start after it was cleared", async () => {
    const store = withStore();
    const prefs = SharedPreferenceManager.getInstance();
    expect(await prefs.getFirstTimeAppOpen()).toBe(true);
    await prefs.setFirstTimeAppOpen(false);
    await settle();
    expect(store.values.get(FIRST_OPEN)).toBe("false");

    // A new store holding only the persisted strings stands for the next start: the false must be
    // read back from "false", not from a value kept in memory.
    SharedPreferenceManager.setStore(new MemoryPreferences(Object.fromEntries(store.values)));
    expect(await SharedPreferenceManager.getInstance().getFirstTimeAppOpen()).toBe(false);
  });

  it("answers reads issued before a write with the old value, and later ones with the new", async () => {
    withStore();
    const home = SharedPreferenceManager.getInstance();
    const tab = SharedPreferenceManager.getInstance();
    // None of the four calls is awaited before the next, so only the order of issue decides what
    // each read sees. The write goes through `home` and the last read through `tab`, which shows
    // that both share one state.
    const screenRead = home.getFirstTimeAppOpen();
    const tabRead = tab.getFirstTimeAppOpen();
    const write = home.setFirstTimeAppOpen(false);
    const laterRead = tab.getFirstTimeAppOpen();
    expect(await Promise.all([screenRead, tabRead, write, laterRead])).toEqual([
      true,
      true,
      undefined,
      false,
    ]);
  });

  it("stores category ranges as copies and removes them for null", async () => {
    const store = withStore();
    const prefs = SharedPreferenceManager.getInstance();
    expect(await prefs.getCategoryRange("life")).toBeNull();
    const range = ["10", "19", "1700000000000"];
    void prefs.setCategoryRange("life", range);
    // The setter copies the array before it returns, so this change, made while the write is still
    // pending, must not show in the value read or stored.
    range[0] = "changed";
    expect(await prefs.getCategoryRange("life")).toEqual(["10", "19", "1700000000000"]);
    await settle();
    expect(store.values.get("life")).toBe('["10","19","1700000000000"]');

    void prefs.setCategoryRange("life", null);
    expect(await prefs.getCategoryRange("life")).toBeNull();
    await settle();
    // Null removes the key itself; no "null" text is left under it.
    expect(store.values.has("life")).toBe(false);
  });

  it("loads the store once and persists writes in order", async () => {
    const store = withStore({ life: '["0","9","1"]', [FIRST_OPEN]: "true" });
    const prefs = SharedPreferenceManager.getInstance();
    // Two reads issued together on an unloaded store must share one load, hence the single "load"
    // in the calls below.
    await Promise.all([prefs.getCategoryRange("life"), prefs.getFirstTimeAppOpen()]);
    await prefs.setCategoryRange("work", ["0", "9", "2"]);
    await prefs.setCategoryRange("work", null);
    await prefs.setFirstTimeAppOpen(false);
    await settle();
    // The exact list also shows that the set and the remove of "work" both reach the store, in
    // that order, and are not merged into one.
    expect(store.calls).toEqual([
      { op: "load" },
      { op: "set", key: "work", value: '["0","9","2"]' },
      { op: "remove", key: "work" },
      { op: "set", key: FIRST_OPEN, value: "false" },
    ]);
  });

  it("fails waiting operations when the store cannot load, and tries again later", async () => {
    const store = withStore({ [FIRST_OPEN]: "false" });
    store.failure = new Error("store unavailable");
    const prefs = SharedPreferenceManager.getInstance();
    await expect(prefs.getFirstTimeAppOpen()).rejects.toThrow("store unavailable");
    await expect(prefs.setFirstTimeAppOpen(true)).rejects.toThrow("store unavailable");
    store.failure = undefined;
    // The next operation loads again by itself. It reads the stored false, so the rejected write
    // of true left nothing behind.
    expect(await prefs.getFirstTimeAppOpen()).toBe(false);
  });

  it("keeps the written value for this process when persisting fails", async () => {
    const store = withStore();
    const prefs = SharedPreferenceManager.getInstance();
    // This read gets the store loaded first, so the failure set next hits only the persisting;
    // before a load it would reject the write instead.
    await prefs.getFirstTimeAppOpen();
    store.failure = new Error("disk full");
    await expect(prefs.setFirstTimeAppOpen(false)).resolves.toBeUndefined();
    await settle();
    expect(await prefs.getFirstTimeAppOpen()).toBe(false);
  });

  // "not json" fails to parse, while "[1,2]" parses but holds numbers where strings are expected;
  // both read as null rather than throwing.
  it("reads an unreadable stored range as none", async () => {
    withStore({ life: "not json", work: "[1,2]" });
    const prefs = SharedPreferenceManager.getInstance();
    expect(await prefs.getCategoryRange("life")).toBeNull();
    expect(await prefs.getCategoryRange("work")).toBeNull();
  });
});
