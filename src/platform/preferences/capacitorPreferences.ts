import type { PreferenceStore } from "./types";

// loaded on first use so that importing the app in Node never pulls in Capacitor
const plugin = async () => (await import("@capacitor/preferences")).Preferences;

/** `@capacitor/preferences`: native stores on device, localStorage in the browser. */
export const capacitorPreferences = {
  async load() {
    const preferences = await plugin();
    const { keys } = await preferences.keys();
    const entries = await Promise.all(
      keys.map(async (key) => [key, (await preferences.get({ key })).value] as const),
    );
    const values: Record<string, string> = {};
    for (const [key, value] of entries) {
      if (value !== null) values[key] = value;
    }
    return values;
  },
  async set(key, value) {
    await (await plugin()).set({ key, value });
  },
  async remove(key) {
    await (await plugin()).remove({ key });
  },
} satisfies PreferenceStore;
