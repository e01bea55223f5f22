import type { MyDatabase } from "../data/MyDatabase";
import { Subscribable } from "../Subscribable";

type DayFetchListener = (slug: string, database: MyDatabase) => void;

/** Hears of every fetch whose window of the day has just been written to the local table. */
class DayFetches extends Subscribable<DayFetchListener> {
  announce(slug: string, database: MyDatabase): void {
    for (const listener of [...this.listeners]) listener(slug, database);
  }
}

export const dayFetches = new DayFetches();
