import type { PreferenceStore } from "../platform/preferences";
import { categoryRangePreference, PREFERENCES } from "../preferences/preferenceTable";
import { preferenceStore } from "./preferenceStore";

/** Typed access to the first-open flag and the daily window per category. */
export class SharedPreferenceManager {
  /** An accessor without state of its own; every accessor reaches the one store. */
  static getInstance(): SharedPreferenceManager {
    return new SharedPreferenceManager();
  }

  /**
   * The test seam: later operations use `next` (the platform store when omitted), loading it
   * afresh on first reach.
   */
  static setStore(next?: PreferenceStore): void {
    preferenceStore.setStore(next);
  }

  /** Starts loading the store now, ahead of its first reach. */
  static load(): void {
    preferenceStore.load();
  }

  /** True until the flag was stored as false. */
  getFirstTimeAppOpen(): Promise<boolean> {
    return preferenceStore.get(PREFERENCES.firstTimeAppOpen);
  }

  setFirstTimeAppOpen(value: boolean): Promise<void> {
    return preferenceStore.set(PREFERENCES.firstTimeAppOpen, value);
  }

  /**
   * The stored window of `slug` (start key, end key, saved time, and a mark once its units are
   * written), or null when none is stored.
   */
  getCategoryRange(slug: string): Promise<string[] | null> {
    return preferenceStore.get(categoryRangePreference(slug));
  }

  /** Stores a copy of `range` under `slug`; null removes the key. */
  setCategoryRange(slug: string, range: readonly string[] | null): Promise<void> {
    return preferenceStore.set(categoryRangePreference(slug), range && [...range]);
  }

  /**
   * Stores `next` under `slug` only while the stored range is `expected`, in the one step, so no
   * write issued meanwhile is undone; true when it was stored.
   */
  replaceCategoryRange(
    slug: string,
    expected: readonly string[],
    next: readonly string[],
  ): Promise<boolean> {
    const expectedText = JSON.stringify(expected);
    const replacement = [...next];
    return preferenceStore.update(categoryRangePreference(slug), (current) =>
      JSON.stringify(current) === expectedText ? replacement : undefined,
    );
  }
}
