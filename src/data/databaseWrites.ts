import { Subscribable } from "../Subscribable";

/**
 * This tab's writes of stored units: a listener hears of each one as it is queued, and a copy of
 * a read can tell whether such a write came after it. Writes of derived data only (the search
 * index) are not counted: they change no unit a read returns.
 */
class WriteWatch extends Subscribable<() => void> {
  #started = 0;
  #settled = 0;

  /** The count of writes started so far, or null while one is under way. */
  quietCount(): number | null {
    return this.#started === this.#settled ? this.#started : null;
  }

  async track<T>(write: () => Promise<T>): Promise<T> {
    this.#started++;
    for (const listener of [...this.listeners]) listener();
    try {
      return await write();
    } finally {
      this.#settled++;
    }
  }
}

export const databaseWrites = new WriteWatch();
