import { isTextSize, type TextSize } from "../models/TextSize";
import { type PreferenceStore, platformPreferences } from "../platform/preferences";

const FIRST_TIME_APP_OPEN = "first_time_app_open";
const TEXT_SIZE = "text_size";

/**
 * The in-memory copy of the platform store, loaded once on first reach. Operations wait for the
 * load and then continue in the order they were issued; writes change the copy at once and are
 * persisted in the background, in order.
 */
class PreferenceCopy {
  readonly #store: PreferenceStore;
  #values: Promise<Map<string, string>> | undefined;
  #persisting: Promise<void> = Promise.resolve();

  constructor(store: PreferenceStore) {
    this.#store = store;
  }

  /** Runs `operation` on the copy once it is loaded; continuations keep the order of the calls. */
  use<T>(operation: (values: Map<string, string>) => T): Promise<T> {
    return this.#loaded().then(operation);
  }

  set(values: Map<string, string>, key: string, value: string): void {
    values.set(key, value);
    this.#persist(() => this.#store.set(key, value));
  }

  remove(values: Map<string, string>, key: string): void {
    values.delete(key);
    this.#persist(() => this.#store.remove(key));
  }

  #loaded(): Promise<Map<string, string>> {
    if (this.#values === undefined) {
      const values = this.#store.load().then((stored) => new Map(Object.entries(stored)));
      // a failed load fails the operations waiting for it; the next operation tries again
      values.catch(() => {
        if (this.#values === values) this.#values = undefined;
      });
      this.#values = values;
    }
    return this.#values;
  }

  #persist(write: () => Promise<void>): void {
    // the copy stays authoritative for this process, so a failed persist is not reported
    this.#persisting = this.#persisting.then(write).catch(() => undefined);
  }
}

let copy: PreferenceCopy | undefined;
let store: PreferenceStore = platformPreferences;

function preferenceCopy(): PreferenceCopy {
  copy ??= new PreferenceCopy(store);
  return copy;
}

function parseRange(text: string): string[] | null {
  try {
    const range: unknown = JSON.parse(text);
    return Array.isArray(range) && range.every((item) => typeof item === "string") ? range : null;
  } catch {
    return null;
  }
}

/**
 * Typed access to the preference store: the first-open flag, the daily window per category and
 * the chosen text size.
 */
export class SharedPreferenceManager {
  /** An accessor without state of its own; every accessor reaches the one store. */
  static getInstance(): SharedPreferenceManager {
    return new SharedPreferenceManager();
  }

  /**
   * The test seam: later operations use `next` (the platform store when omitted), loading it
   * afresh on first reach.
   */
  static setStore(next: PreferenceStore = platformPreferences): void {
    store = next;
    copy = undefined;
  }

  /** Starts loading the store now, ahead of its first reach. */
  static load(): void {
    preferenceCopy()
      .use(() => undefined)
      .catch(() => undefined);
  }

  /** True until the flag was stored as false. */
  getFirstTimeAppOpen(): Promise<boolean> {
    return preferenceCopy().use((values) => values.get(FIRST_TIME_APP_OPEN) !== "false");
  }

  setFirstTimeAppOpen(value: boolean): Promise<void> {
    const target = preferenceCopy();
    return target.use((values) => target.set(values, FIRST_TIME_APP_OPEN, String(value)));
  }

  /**
   * The stored window of `slug` (start key, end key, saved time, and a mark once its units are
   * written), or null when none is stored.
   */
  getCategoryRange(slug: string): Promise<string[] | null> {
    return preferenceCopy().use((values) => {
      const text = values.get(slug);
      return text === undefined ? null : parseRange(text);
    });
  }

  /** Stores a copy of `range` under `slug`; null removes the key. */
  setCategoryRange(slug: string, range: readonly string[] | null): Promise<void> {
    // taken now, so the caller changing its list later does not change what is stored
    const text = range === null ? null : JSON.stringify(range);
    const target = preferenceCopy();
    return target.use((values) => {
      if (text === null) target.remove(values, slug);
      else target.set(values, slug, text);
    });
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
    const text = JSON.stringify(next);
    const target = preferenceCopy();
    return target.use((values) => {
      const stored = values.get(slug);
      const current = stored === undefined ? null : parseRange(stored);
      if (JSON.stringify(current) !== expectedText) return false;
      target.set(values, slug, text);
      return true;
    });
  }

  /** The chosen text size; "default" when none is stored or the stored value is not one. */
  getTextSize(): Promise<TextSize> {
    return preferenceCopy().use((values) => {
      const stored = values.get(TEXT_SIZE);
      return isTextSize(stored) ? stored : "default";
    });
  }

  /** Stores `size`; "default" removes the key, so the store holds only a departure from it. */
  setTextSize(size: TextSize): Promise<void> {
    const target = preferenceCopy();
    return target.use((values) => {
      if (size === "default") target.remove(values, TEXT_SIZE);
      else target.set(values, TEXT_SIZE, size);
    });
  }
}
