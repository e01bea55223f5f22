import { PREFERENCE_KEY_PREFIX } from "../../src/platform/preferences/storageKeys";
import type { Preference } from "../../src/preferences/Preference";
import { PREFERENCES } from "../../src/preferences/preferenceTable";

/** The page's localStorage key of `preference`, as the browser's preference store files it. */
export function storedKey(preference: Preference<unknown>): string {
  return PREFERENCE_KEY_PREFIX + preference.key;
}

/** Where the browser's preference store keeps the chosen text size. */
export const STORED_TEXT_SIZE_KEY = storedKey(PREFERENCES.textSize);
