import { platformFacility } from "../platformFacility";
import { browserPreferences } from "./browser";
import { capacitorPreferences } from "./capacitorPreferences";
import type { PreferenceStore } from "./types";

export type { PreferenceStore } from "./types";

const stores = platformFacility<PreferenceStore>({
  browser: () => browserPreferences,
  device: () => capacitorPreferences,
});

/** The native stores on a device (through the plugin), localStorage in a page. */
export const platformPreferences = {
  load: () => stores.call((store) => store.load()),
  set: (key, value) => stores.call((store) => store.set(key, value)),
  remove: (key) => stores.call((store) => store.remove(key)),
} satisfies PreferenceStore;
