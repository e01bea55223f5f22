export { capacitorPreferences as platformPreferences } from "./capacitorPreferences";
export type { PreferenceStore } from "./types";
