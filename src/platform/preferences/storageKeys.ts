// The keys the preferences plugin's own page implementation uses, so values stored by either
// are read by the other.
export const PREFERENCE_KEY_PREFIX = "CapacitorStorage.";
