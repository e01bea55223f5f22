import { useSyncExternalStore } from "react";
import { MyColor, toCss } from "../colors/MyColor";
import { Subscribable } from "../Subscribable";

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

/** Material green 800: 5.1:1 on white. */
const SECONDARY_TEXT_ON_WHITE = "#2e7d32";

/**
 * The palette as custom properties on the root element, so stylesheets follow a switch without a
 * render: `--color-primary`, `--color-primary-opposite`, `--color-secondary`,
 * `--color-secondary-text` (the accent for text on `--color-primary`), `--color-black40`,
 * `--color-grey50`, and `data-palette` "day" or "night" for rules that differ otherwise.
 */
function writePaletteVariables(isDay: boolean): void {
  if (typeof document === "undefined") return;
  const root = document.documentElement;
  root.dataset.palette = isDay ? "day" : "night";
  root.style.setProperty("--color-primary", toCss(MyColor.colorPrimary));
  root.style.setProperty("--color-primary-opposite", toCss(MyColor.colorPrimaryOpposite));
  root.style.setProperty("--color-secondary", toCss(MyColor.colorSecondary));
  // The accent as text: on white the accent green falls short of 4.5:1, a deeper green reaches it.
  root.style.setProperty(
    "--color-secondary-text",
    isDay ? SECONDARY_TEXT_ON_WHITE : toCss(MyColor.colorSecondary),
  );
  root.style.setProperty("--color-black40", toCss(MyColor.black40));
  root.style.setProperty("--color-grey50", toCss(MyColor.grey50));
}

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
