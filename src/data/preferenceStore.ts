import {
  type PreferenceStore as PlatformStore,
  platformPreferences,
} from "../platform/preferences";
import { type Preference, readStored } from "../preferences/Preference";

type Values = Map<string, string>;

/**
 * The in-memory copy of the platform store, loaded once on first reach. Operations wait for the
 * load and then continue in the order they were issued; writes change the copy at once and are
 * persisted in the background, in order.
 */
class PreferenceCopy {
  readonly #store: PlatformStore;
  #values: Promise<Values> | undefined;
  #persisting: Promise<void> = Promise.resolve();

  constructor(store: PlatformStore) {
    this.#store = store;
  }

  /** Runs `operation` on the copy once it is loaded; continuations keep the order of the calls. */
  use<T>(operation: (values: Values) => T | PromiseLike<T>): Promise<T> {
    return this.#load().then(operation);
  }

  /** Stores `text` under `key` (null removes it); the returned promise ends with its persisting. */
  write(values: Values, key: string, text: string | null): Promise<void> {
    if (text === null) values.delete(key);
    else values.set(key, text);
    const persisted = this.#persisting.then(() =>
      text === null ? this.#store.remove(key) : this.#store.set(key, text),
    );
    this.#persisting = persisted.catch(() => undefined);
    return persisted;
  }

  #load(): Promise<Values> {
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
}

let platform: PlatformStore = platformPreferences;
let copy: PreferenceCopy | undefined;

function preferenceCopy(): PreferenceCopy {
  copy ??= new PreferenceCopy(platform);
  return copy;
}

/**
 * The one store of the app's settings, by their entries in `PREFERENCES`: reads are answered
 * from the in-memory copy; a write is in the copy before any later operation runs, and reaches
 * the platform in the background, in the order of the writes.
 */
export const preferenceStore = {
  get<T>(preference: Preference<T>): Promise<T> {
    return preferenceCopy().use((values) => readStored(preference, values.get(preference.key)));
  },

  /** Completes once `value` is in the copy; a failure to persist it is not reported. */
  set<T>(preference: Preference<T>, value: T): Promise<void> {
    // taken now, so the caller changing its value later does not change what is stored
    const text = preference.format(value);
    const target = preferenceCopy();
    return target.use((values) => void target.write(values, preference.key, text).catch(() => {}));
  },

  /**
   * Completes once `value` is persisted; when the platform refuses it, the copy takes back the
   * earlier value (unless written again meanwhile) and the promise rejects.
   */
  setAndPersist<T>(preference: Preference<T>, value: T): Promise<void> {
    const text = preference.format(value);
    const { key } = preference;
    const target = preferenceCopy();
    return target.use(async (values) => {
      const earlier = values.get(key) ?? null;
      try {
        await target.write(values, key, text);
      } catch (failure) {
        if ((values.get(key) ?? null) === text) target.write(values, key, earlier).catch(() => {});
        throw failure;
      }
    });
  },

  /**
   * Stores what `change` makes of the current value in the one step, so no write issued meanwhile
   * is undone; `change` answers undefined to leave it as it is. True when it stored a value.
   */
  update<T>(preference: Preference<T>, change: (current: T) => T | undefined): Promise<boolean> {
    const target = preferenceCopy();
    return target.use((values) => {
      const next = change(readStored(preference, values.get(preference.key)));
      if (next === undefined) return false;
      target.write(values, preference.key, preference.format(next)).catch(() => undefined);
      return true;
    });
  },

  /** Starts loading the store now, ahead of its first reach. */
  load(): void {
    preferenceCopy()
      .use(() => undefined)
      .catch(() => undefined);
  },

  /**
   * The test seam: later operations use `next` (the platform store when omitted), loading it
   * afresh on first reach.
   */
  setStore(next: PlatformStore = platformPreferences): void {
    platform = next;
    copy = undefined;
  },
};
