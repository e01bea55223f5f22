import { Capacitor } from "@capacitor/core";
import { platformFacility } from "../platformFacility";
import { browserPreferences } from "./browser";
import { capacitorPreferences } from "./capacitorPreferences";
import { PREFERENCE_KEY_PREFIX } from "./storageKeys";
import type { PreferenceStore } from "./types";

export type { PreferenceStore } from "./types";

/** The native stores on a device (through the plugin), localStorage in a page. */
export const platformPreferences = platformFacility<PreferenceStore>({
  browser: () => browserPreferences,
  device: () => capacitorPreferences,
}).calls("load", "set", "remove") satisfies PreferenceStore;

/**
 * The stored text of the preference `key` read at once, before the store has loaded: in a page,
 * where the store is localStorage (null when nothing is stored); undefined on a device, whose
 * store answers only asynchronously.
 */
export function pageStoredPreference(key: string): string | null | undefined {
  if (Capacitor.isNativePlatform()) return undefined;
  try {
    return localStorage.getItem(PREFERENCE_KEY_PREFIX + key);
  } catch {
    return undefined;
  }
}
