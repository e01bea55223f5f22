import { STORAGE_TEXTS, UserFacingError } from "../messages";
import { WRITE_UNCERTAIN_ERROR } from "../platform/sqlite/SqliteConnection";
import { Subscribable } from "../Subscribable";

/** What the user is to be told about the device's storage (a damaged file, a failed like). */
class StorageNotice extends Subscribable<() => void> {
  #message: string | null = null;

  /** The text to show, or null when there is nothing to tell. */
  get message(): string | null {
    return this.#message;
  }

  /** Shows `message`, in place of one still shown. */
  report(message: string): void {
    this.#set(message);
  }

  dismiss(): void {
    this.#set(null);
  }

  #set(message: string | null): void {
    if (this.#message === message) return;
    this.#message = message;
    for (const listener of this.listeners) listener();
  }
}

export const storageNotice = new StorageNotice();

/**
 * Tells the user that a like (or its removal) was not saved, and why when the reason is theirs to
 * mend. A write that may have been saved says nothing: the lists show what was, once re-read.
 */
export function reportFailedLike(failure: unknown, liking: boolean): void {
  if (failure instanceof Error && failure.name === WRITE_UNCERTAIN_ERROR) return;
  if (failure instanceof UserFacingError) storageNotice.report(failure.message);
  else storageNotice.report(liking ? STORAGE_TEXTS.likeNotSaved : STORAGE_TEXTS.unlikeNotSaved);
}
