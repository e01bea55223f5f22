import { useEffect, useState } from "react";
import { whenIdle } from "./whenIdle";

/**
 * Work the first card does not need (the hidden tabs' reads and pictures, the heart player, the
 * share renderer) waits until the home feed has left its loading view, and then for an idle
 * moment, so it never competes with the first card for the network or the main thread.
 */
let shown = false;
const waiting = new Set<() => void>();

/** The first card is on screen, or the home feed shows its error instead. */
export function markFirstCardShown(): void {
  if (shown) return;
  shown = true;
  const starts = [...waiting];
  waiting.clear();
  for (const start of starts) start();
}

/** Runs `work` in an idle moment after the first card is on screen; returns its cancel. */
export function whenIdleAfterFirstCard(work: () => void): () => void {
  let cancelIdle: (() => void) | undefined;
  const start = () => {
    cancelIdle = whenIdle(work);
  };
  if (shown) start();
  else waiting.add(start);
  return () => {
    waiting.delete(start);
    cancelIdle?.();
  };
}

/** False until an idle moment after the first card is on screen, then true for good. */
export function useIdleAfterFirstCard(): boolean {
  const [ready, setReady] = useState(false);
  useEffect(() => (ready ? undefined : whenIdleAfterFirstCard(() => setReady(true))), [ready]);
  return ready;
}
