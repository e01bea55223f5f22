import { Subscribable } from "../../Subscribable";
import type { ShareRequest } from "./types";

/** The in-app share sheet's state, for browsers that cannot share a file themselves. */
class ShareSheetStore extends Subscribable<() => void> {
  /** What the sheet shows; null while it is closed. */
  #offer: ShareRequest | null = null;

  readonly current = (): ShareRequest | null => this.#offer;

  readonly open = (request: ShareRequest): void => {
    this.#offer = request;
    this.#notify();
  };

  readonly close = (): void => {
    this.#offer = null;
    this.#notify();
  };

  #notify(): void {
    for (const listener of this.listeners) listener();
  }
}

export const shareSheetStore = new ShareSheetStore();
