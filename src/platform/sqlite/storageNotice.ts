import { Subscribable } from "../../Subscribable";

/** Whether the user is to be told that the stored cards were unreadable and cleared. */
class StorageNotice extends Subscribable<() => void> {
  #pending = false;

  get pending(): boolean {
    return this.#pending;
  }

  report(): void {
    this.#set(true);
  }

  dismiss(): void {
    this.#set(false);
  }

  #set(pending: boolean): void {
    if (this.#pending === pending) return;
    this.#pending = pending;
    for (const listener of this.listeners) listener();
  }
}

export const storageNotice = new StorageNotice();
