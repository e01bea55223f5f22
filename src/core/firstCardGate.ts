import { useEffect, useState } from "react";

/**
 * Work the first card does not need (the hidden tabs' reads and pictures, the heart player, the
 * share renderer) waits until the home feed has left its loading view, and then for an idle
 * moment, so it never competes with the first card for the network or the main thread.
 */
let shown = false;
const waiting = new Set<() => void>();

// An idle moment comes at the latest this long after it was asked for.
const IDLE_TIMEOUT_MS = 500;
// Where the page has no idle callbacks, a short pause after the first card stands in.
const NO_IDLE_DELAY_MS = 50;

/** The first card is on screen, or the home feed shows its error instead. */
export function markFirstCardShown(): void {
  if (shown) return;
  shown = true;
  const starts = [...waiting];
  waiting.clear();
  for (const start of starts) start();
}

function whenIdle(work: () => void): () => void {
  if (typeof requestIdleCallback === "function") {
    const id = requestIdleCallback(() => work(), { timeout: IDLE_TIMEOUT_MS });
    return () => cancelIdleCallback(id);
  }
  const id = setTimeout(work, NO_IDLE_DELAY_MS);
  return () => clearTimeout(id);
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
