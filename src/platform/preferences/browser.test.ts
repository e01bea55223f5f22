import { PreferencesWeb } from "@capacitor/preferences/dist/esm/web.js";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { PAGE_VALUES, PREFERENCES } from "../../preferences/preferenceTable";
import { browserPreferences } from "./browser";

const FIRST_OPEN = PREFERENCES.firstTimeAppOpen.key;

/** A localStorage over a map, with the key order of insertion. */
function memoryLocalStorage(): Storage {
  const items = new Map<string, string>();
  const storage = {
    get length() {
      return items.size;
    },
    key: (index: number) => [...items.keys()][index] ?? null,
    getItem: (key: string) => items.get(key) ?? null,
    setItem: (key: string, value: string) => void items.set(key, String(value)),
    removeItem: (key: string) => void items.delete(key),
    clear: () => items.clear(),
  };
  // the plugin lists the keys with Object.keys
  return new Proxy(storage, {
    ownKeys: () => [...items.keys()],
    getOwnPropertyDescriptor: (_target, key) =>
      typeof key === "string" && items.has(key)
        ? { enumerable: true, configurable: true, value: items.get(key) }
        : undefined,
  }) as Storage;
}

beforeEach(() => {
  const storage = memoryLocalStorage();
  vi.stubGlobal("localStorage", storage);
  vi.stubGlobal("window", { localStorage: storage });
});

afterEach(() => {
  vi.unstubAllGlobals();
});

describe("the page's preference store", () => {
  it("reads what the plugin stored in a page and stores what the plugin reads", async () => {
    const plugin = new PreferencesWeb();
    await plugin.set({ key: "life", value: '["0","9","2026-12-19 09:00:00.000"]' });
    localStorage.setItem(PAGE_VALUES.windowSnapshot.key, "not a preference");
    expect(await browserPreferences.load()).toEqual({
      life: '["0","9","2026-12-19 09:00:00.000"]',
    });

    await browserPreferences.set(FIRST_OPEN, "false");
    await browserPreferences.remove("life");
    expect(await plugin.get({ key: FIRST_OPEN })).toEqual({ value: "false" });
    expect(await plugin.keys()).toEqual({ keys: [FIRST_OPEN] });
  });
});
