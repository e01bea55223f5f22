import { useSyncExternalStore } from "react";

/** Widest the app gets: on a wide window it shows as a phone-width column. */
export const APP_MAX_WIDTH = 480;

function subscribe(listener: () => void): () => void {
  window.addEventListener("resize", listener);
  return () => window.removeEventListener("resize", listener);
}

let cached = { width: 0, height: 0 };
function getSize() {
  const width = Math.min(window.innerWidth, APP_MAX_WIDTH);
  const height = window.innerHeight;
  if (cached.width !== width || cached.height !== height) cached = { width, height };
  return cached;
}

/** The app's screen size in CSS pixels. */
export function useScreenSize(): { width: number; height: number } {
  return useSyncExternalStore(subscribe, getSize, getSize);
}
