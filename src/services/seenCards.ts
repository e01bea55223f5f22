import { preferenceStore } from "../data/preferenceStore";
import { PREFERENCES } from "../preferences/preferenceTable";
import { Subscribable } from "../Subscribable";

/** Enough for every card of a few days' feeds; older ones belong to windows long gone. */
const KEPT = 100;

/** The cards the user has had in view in a feed, kept across starts; listeners hear of a new one. */
class SeenCards extends Subscribable<() => void> {
  /** Records that the card `id` has been in view. Never rejects. */
  async markSeen(id: number | null): Promise<void> {
    if (id === null) return;
    const added = await preferenceStore
      .update(PREFERENCES.seenCards, (seen) =>
        seen.includes(id) ? undefined : [...seen, id].slice(-KEPT),
      )
      .catch(() => false);
    if (added) for (const listener of [...this.listeners]) listener();
  }

  /** The ids of the cards seen; none when the store cannot be read. */
  async ids(): Promise<ReadonlySet<number>> {
    return new Set(await preferenceStore.get(PREFERENCES.seenCards).catch(() => []));
  }
}

export const seenCards = new SeenCards();
