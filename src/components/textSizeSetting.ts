import { useSyncExternalStore } from "react";
import { preferenceStore } from "../data/preferenceStore";
import type { TextSize } from "../models/TextSize";
import { PREFERENCES } from "../preferences/preferenceTable";
import { Subscribable } from "../Subscribable";

/**
 * The root font size of each choice. Every size in the app is in rem, so this scales all text;
 * percentages multiply the browser's own text size, and "default" leaves it as it is.
 */
const ROOT_FONT_SIZES: Record<Exclude<TextSize, "default">, string> = {
  small: "87.5%",
  large: "125%",
  largest: "150%",
};

/** The text size in force, applied to the root element; views read it through `useTextSize`. */
class TextSizeSetting extends Subscribable<() => void> {
  #size: TextSize = "default";
  #chosen = false;

  readonly current = (): TextSize => this.#size;

  /** Applies the stored choice once it is read; a choice made meanwhile wins. */
  async applyStored(): Promise<void> {
    const stored = await preferenceStore.get(PREFERENCES.textSize);
    if (!this.#chosen) this.#apply(stored);
  }

  /** Applies `size` at once and stores it. */
  choose(size: TextSize): Promise<void> {
    this.#chosen = true;
    this.#apply(size);
    return preferenceStore.set(PREFERENCES.textSize, size);
  }

  #apply(size: TextSize): void {
    if (size === this.#size) return;
    this.#size = size;
    const root = document.documentElement.style;
    // Back to the default, only the size set here is taken back: the root is the browser's.
    if (size === "default") root.removeProperty("font-size");
    else root.fontSize = ROOT_FONT_SIZES[size];
    for (const listener of this.listeners) listener();
  }
}

export const textSizeSetting = new TextSizeSetting();

/** The text size in force; the calling view renders again when it changes. */
export function useTextSize(): TextSize {
  return useSyncExternalStore(
    textSizeSetting.subscribe,
    textSizeSetting.current,
    textSizeSetting.current,
  );
}
