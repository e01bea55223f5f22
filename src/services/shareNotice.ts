import { Subscribable } from "../Subscribable";

/** Told when a share stopped because the card's short link could not be made. */
export const LINK_NOT_MADE_TEXT =
  "The link to this card could not be made, so nothing was shared. Please try again in a moment.";

/** The text of a share that could not go on, until the user dismisses it or shares again. */
class ShareNotice extends Subscribable<() => void> {
  #text: string | null = null;

  get text(): string | null {
    return this.#text;
  }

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

export const shareNotice = new ShareNotice();
