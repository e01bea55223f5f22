import { Subscribable } from "./Subscribable";

/** A text the user is to be told, shown until it is dismissed or another takes its place. */
export class Notice extends Subscribable<() => void> {
  #text: string | null = null;

  /** The text to show, or null when there is nothing to tell. */
  get text(): string | null {
    return this.#text;
  }

  /** Shows `text`, in place of one still shown. */
  report(text: string): void {
    this.#set(text);
  }

  dismiss(): void {
    this.#set(null);
  }

  #set(text: string | null): void {
    if (this.#text === text) return;
    this.#text = text;
    for (const listener of this.listeners) listener();
  }
}
