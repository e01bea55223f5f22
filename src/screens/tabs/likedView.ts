import { useSyncExternalStore } from "react";
import { preferenceStore } from "../../data/preferenceStore";
import { PREFERENCES } from "../../preferences/preferenceTable";
import { Subscribable } from "../../Subscribable";

/** How the Liked tab shows its cards. */
export interface LikedViewState {
  /** The grid is chosen; otherwise the pager. */
  readonly grid: boolean;
  /** The choice is known: read from the store, or made since. */
  readonly known: boolean;
  /** The card opened from the grid, shown in the pager until back returns to the grid. */
  readonly opened: number | null;
  /** Where the grid was scrolled when the card was opened, to return there. */
  readonly gridOffset: number;
  /** The card back came from: its tile takes the focus. */
  readonly returnedFrom: number | null;
}

const UNKNOWN: LikedViewState = {
  grid: false,
  known: false,
  opened: null,
  gridOffset: 0,
  returnedFrom: null,
};

/**
 * The Liked tab's choice between the pager and the grid, shared by the app bar's toggle, the
 * tab and the home screen's back; the choice is kept in the preference store.
 */
export class LikedView extends Subscribable<() => void> {
  #state = UNKNOWN;
  #reading = false;

  readonly current = (): LikedViewState => this.#state;

  /** Switches between the grid and the pager, and stores the choice. */
  toggleGrid(): Promise<void> {
    const grid = !this.#state.grid;
    this.#set({ grid, known: true, opened: null, gridOffset: 0, returnedFrom: null });
    return preferenceStore.set(PREFERENCES.likedAsGrid, grid);
  }

  /** Shows the pager at the unit `id`, the grid scrolled to `gridOffset` underneath. */
  open(id: number, gridOffset: number): void {
    this.#set({ ...this.#state, opened: id, gridOffset, returnedFrom: null });
  }

  /** Back from a card opened from the grid; false when there is none to go back from. */
  backToGrid(): boolean {
    const { grid, opened } = this.#state;
    if (!grid || opened === null) return false;
    this.#set({ ...this.#state, opened: null, returnedFrom: opened });
    return true;
  }

  /** The test seam: the next listener reads the stored choice afresh. */
  resetForTests(): void {
    this.#state = UNKNOWN;
    this.#reading = false;
  }

  protected override onSubscribe(): void {
    if (this.#reading) return;
    this.#reading = true;
    const known = (grid: boolean) => {
      // a choice made while the store was read wins
      if (!this.#state.known) this.#set({ ...this.#state, grid, known: true });
    };
    preferenceStore.get(PREFERENCES.likedAsGrid).then(known, () => known(false));
  }

  #set(state: LikedViewState): void {
    this.#state = state;
    for (const listener of this.listeners) listener();
  }
}

export const likedView = new LikedView();

/** The Liked tab's view choice; the calling view renders again when it changes. */
export function useLikedView(): LikedViewState {
  return useSyncExternalStore(likedView.subscribe, likedView.current, likedView.current);
}
