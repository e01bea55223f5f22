import { useSyncExternalStore } from "react";

/** Bumped on every palette switch so views that read the colours render again. */
let version = 0;
const listeners = new Set<() => void>();

export function notifyPaletteChanged(): void {
  version += 1;
  for (const listener of listeners) listener();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

function getVersion(): number {
  return version;
}

/** Call in any view that draws palette colours; the view renders again after a switch. */
export function usePalette(): number {
  return useSyncExternalStore(subscribe, getVersion, getVersion);
}
