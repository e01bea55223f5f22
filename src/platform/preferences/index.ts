import { capacitorPreferences } from "./capacitorPreferences";
import type { PreferenceStore } from "./types";

export type { PreferenceStore } from "./types";

/** The plugin chooses its store itself (native stores on a device, localStorage in a page). */
export const platformPreferences = capacitorPreferences satisfies PreferenceStore;
