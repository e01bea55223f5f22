import type { PreferenceStore } from "./types";

// Loaded on first use so that importing the app in Node never pulls in Capacitor. The module is
// awaited, never the plugin: a plugin proxy answers every property, `then` included.
const plugin = async () => {
  const { Preferences } = await import("@capacitor/preferences");
  return { Preferences };
};

/** `@capacitor/preferences`: the native stores of a device. */
export const capacitorPreferences = {
  async load() {
    const { Preferences: preferences } = await plugin();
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
    await (await plugin()).Preferences.set({ key, value });
  },
  async remove(key) {
    await (await plugin()).Preferences.remove({ key });
  },
} satisfies PreferenceStore;
