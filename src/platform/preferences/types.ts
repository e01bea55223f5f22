/** The platform's persistent key-value store, as the preference copy uses it. */
export interface PreferenceStore {
  /** Every stored key with its text value. */
  load(): Promise<Record<string, string>>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}
