import { platformFacility } from "../platformFacility";
import { browserPreferences } from "./browser";
import { capacitorPreferences } from "./capacitorPreferences";
import type { PreferenceStore } from "./types";

export type { PreferenceStore } from "./types";

/** The native stores on a device (through the plugin), localStorage in a page. */
export const platformPreferences = platformFacility<PreferenceStore>({
  browser: () => browserPreferences,
  device: () => capacitorPreferences,
}).calls("load", "set", "remove") satisfies PreferenceStore;
