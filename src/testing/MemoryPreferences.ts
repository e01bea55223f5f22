import type { PreferenceStore } from "../platform/preferences";

export type PreferenceCall =
  { op: "load" } | { op: "set"; key: string; value: string } | { op: "remove"; key: string };

/** A preference store held in memory that records what it was asked, for tests. */
export class MemoryPreferences implements PreferenceStore {
  readonly values: Map<string, string>;
  readonly calls: PreferenceCall[] = [];
  /** When set, the next operations fail with it. */
  failure: Error | undefined;

  constructor(initial: Record<string, string> = {}) {
    this.values = new Map(Object.entries(initial));
  }

  async load(): Promise<Record<string, string>> {
    this.calls.push({ op: "load" });
    this.#throwIfFailing();
    return Object.fromEntries(this.values);
  }

  async set(key: string, value: string): Promise<void> {
    this.calls.push({ op: "set", key, value });
    this.#throwIfFailing();
    this.values.set(key, value);
  }

  async remove(key: string): Promise<void> {
    this.calls.push({ op: "remove", key });
    this.#throwIfFailing();
    this.values.delete(key);
  }

  #throwIfFailing(): void {
    if (this.failure !== undefined) throw this.failure;
  }
}
