import { PREFERENCE_KEY_PREFIX as PREFIX } from "./storageKeys";
import type { PreferenceStore } from "./types";

/**
 * The page's store: localStorage, read at once, without loading the plugin first (the day's
 * fetch waits for the store's first read).
 */
export const browserPreferences = {
  async load() {
    const values: Record<string, string> = {};
    for (let index = 0; index < localStorage.length; index++) {
      const key = localStorage.key(index);
      const value = key?.startsWith(PREFIX) ? localStorage.getItem(key) : null;
      if (key && value !== null) values[key.slice(PREFIX.length)] = value;
    }
    return values;
  },
  async set(key, value) {
    localStorage.setItem(PREFIX + key, value);
  },
  async remove(key) {
    localStorage.removeItem(PREFIX + key);
  },
} satisfies PreferenceStore;
