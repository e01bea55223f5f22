import { useSyncExternalStore } from "react";
import { Subscribable } from "../Subscribable";
import { writePaletteVariables } from "./paletteOfTheHour";

/** A version bumped on every palette switch, so views that read the colours render again. */
class PaletteVersion extends Subscribable<() => void> {
  #version = 0;

  readonly current = (): number => this.#version;

  bump(): void {
    this.#version += 1;
    for (const listener of this.listeners) listener();
  }
}

const paletteVersion = new PaletteVersion();

export function notifyPaletteChanged(isDay: boolean): void {
  writePaletteVariables(isDay);
  paletteVersion.bump();
}

/** Call in any view that draws palette colours; the view renders again after a switch. */
export function usePalette(): number {
  return useSyncExternalStore(
    paletteVersion.subscribe,
    paletteVersion.current,
    paletteVersion.current,
  );
}
