import { ContentUnit, type ContentUnitJson } from "../data/ContentUnit";
import { databaseWrites } from "../data/databaseWrites";
import { SharedPreferenceManager } from "../data/SharedPreferenceManager";
import { type PageStorage, readPageValue, writePageValue } from "../preferences/pageValues";
import { PAGE_VALUES } from "../preferences/preferenceTable";
import { isKeptWindowOfDay, WINDOW_WRITTEN } from "./dailyWindow";

const SNAPSHOT = PAGE_VALUES.windowSnapshot;

/**
 * A synchronous copy of one category's selected units, so a launch can draw its first card
 * before the database answers. It is the table's last answer with no write after it: every write
 * removes it, and only a read made while no write was under way is kept, and only once the
 * window's units are written (before, the table may still hold an earlier window). Like the
 * table's own window, it counts only on the day its window was set up.
 */
export class WindowSnapshot {
  readonly #storage: () => PageStorage | undefined;

  constructor(storage: () => PageStorage | undefined) {
    this.#storage = storage;
    databaseWrites.subscribe(() => this.drop());
  }

  /** The kept units of `slug` when its window was set up on the calendar day of `nowMs`. */
  read(slug: string, nowMs: number): ContentUnit[] | null {
    try {
      const stored = readPageValue(this.#storage(), SNAPSHOT);
      if (stored === null || !isKeptWindowOfDay(stored, slug, nowMs)) return null;
      return stored.units.map((unit) => new ContentUnit(unit as ContentUnitJson));
    } catch {
      return null;
    }
  }

  /** Keeps `units`, the table's answer for `slug`, unless a write starts before it is stored. */
  keep(slug: string, units: readonly ContentUnit[]): void {
    const writes = databaseWrites.quietCount();
    if (writes === null) return;
    void SharedPreferenceManager.getInstance()
      .getCategoryRange(slug)
      .then((range) => {
        const savedTime = range?.[2];
        if (savedTime === undefined || range?.[3] !== WINDOW_WRITTEN) return;
        if (databaseWrites.quietCount() !== writes) return;
        const kept = units.map((unit) => unit.toJson());
        writePageValue(this.#storage(), SNAPSHOT, { slug, savedTime, written: true, units: kept });
      })
      .catch(() => undefined);
  }

  drop(): void {
    try {
      writePageValue(this.#storage(), SNAPSHOT, null);
    } catch {
      // a page without storage keeps no snapshot
    }
  }
}

export const windowSnapshot = new WindowSnapshot(() =>
  typeof window === "undefined" ? undefined : window.localStorage,
);
