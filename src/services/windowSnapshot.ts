import { ContentUnit, type ContentUnitJson } from "../data/ContentUnit";
import { databaseWrites } from "../data/databaseWrites";
import { SharedPreferenceManager } from "../data/SharedPreferenceManager";
import { dayDifference, parseSavedTime, WINDOW_WRITTEN } from "./dailyWindow";

const SNAPSHOT_KEY = "window_snapshot";

type SnapshotStorage = Pick<Storage, "getItem" | "setItem" | "removeItem">;

interface StoredSnapshot {
  slug: string;
  /** The saved time of the category's window when the units were read. */
  savedTime: string;
  /** The units were the window's own rows: copies kept before this mark existed may not be. */
  written: true;
  units: ContentUnitJson[];
}

function isStoredSnapshot(value: unknown): value is StoredSnapshot {
  if (typeof value !== "object" || value === null) return false;
  const { slug, savedTime, written, units } = value as Partial<StoredSnapshot>;
  const named = typeof slug === "string" && typeof savedTime === "string";
  return named && written === true && Array.isArray(units);
}

/**
 * A synchronous copy of one category's selected units, so a launch can draw its first card
 * before the database answers. It is the table's last answer with no write after it: every write
 * removes it, and only a read made while no write was under way is kept, and only once the
 * window's units are written (before, the table may still hold an earlier window). Like the
 * table's own window, it counts only on the day its window was set up.
 */
export class WindowSnapshot {
  readonly #storage: () => SnapshotStorage | undefined;

  constructor(storage: () => SnapshotStorage | undefined) {
    this.#storage = storage;
    databaseWrites.subscribe(() => this.drop());
  }

  /** The kept units of `slug` when its window was set up on the calendar day of `nowMs`. */
  read(slug: string, nowMs: number): ContentUnit[] | null {
    try {
      const text = this.#storage()?.getItem(SNAPSHOT_KEY);
      if (text == null) return null;
      const stored: unknown = JSON.parse(text);
      if (!isStoredSnapshot(stored) || stored.slug !== slug || stored.units.length === 0) {
        return null;
      }
      if (dayDifference(parseSavedTime(stored.savedTime), nowMs) >= 1) return null;
      return stored.units.map((unit) => new ContentUnit(unit));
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
        const stored: StoredSnapshot = { slug, savedTime, written: true, units: kept };
        this.#storage()?.setItem(SNAPSHOT_KEY, JSON.stringify(stored));
      })
      .catch(() => undefined);
  }

  drop(): void {
    try {
      this.#storage()?.removeItem(SNAPSHOT_KEY);
    } catch {
      // a page without storage keeps no snapshot
    }
  }
}

export const windowSnapshot = new WindowSnapshot(() =>
  typeof window === "undefined" ? undefined : window.localStorage,
);
