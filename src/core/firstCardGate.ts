import { useEffect, useState } from "react";
import { whenIdle } from "./whenIdle";

/**
 * Work the first card does not need (the hidden tabs' reads and pictures, the heart player, the
 * share renderer) waits until the home feed has left its loading view, the frame that shows the
 * card has been drawn and the faces it is set in have arrived, and then for an idle moment, so it
 * never competes with the first card for the network or the main thread.
 */
type Gate = "closed" | "drawing" | "open";
let gate: Gate = "closed";
const waiting = new Set<() => void>();

// A hidden page draws no frames: the work starts after this long all the same.
const DRAWN_AT_LATEST_MS = 200;

/** `then`, to be called by whichever of its callers comes first. */
function once(then: () => void): () => void {
  let called = false;
  return () => {
    if (called) return;
    called = true;
    then();
  };
}

/** Calls `then` once the next frame has been drawn: the one after it has begun. */
function afterNextFrame(then: () => void): void {
  const first = once(then);
  requestAnimationFrame(() => requestAnimationFrame(first));
  setTimeout(first, DRAWN_AT_LATEST_MS);
}

// A face that never arrives holds nothing up for longer than this.
const FONTS_AT_LATEST_MS = 1_000;

/** Calls `then` once the page's fonts have loaded (or failed to). */
function afterFontsLoaded(then: () => void): void {
  const fonts = typeof document === "undefined" ? undefined : document.fonts;
  if (fonts === undefined) {
    then();
    return;
  }
  const first = once(then);
  fonts.ready.then(first, first);
  setTimeout(first, FONTS_AT_LATEST_MS);
}

/** The first card is on its way to the screen, or the home feed shows its error instead. */
export function markFirstCardShown(): void {
  if (gate !== "closed") return;
  gate = "drawing";
  afterNextFrame(() =>
    afterFontsLoaded(() => {
      gate = "open";
      const starts = [...waiting];
      waiting.clear();
      for (const start of starts) start();
    }),
  );
}

/** Runs `work` in an idle moment after the first card is on screen; returns its cancel. */
export function whenIdleAfterFirstCard(work: () => void): () => void {
  let cancelIdle: (() => void) | undefined;
  const start = () => {
    cancelIdle = whenIdle(work);
  };
  if (gate === "open") start();
  else waiting.add(start);
  return () => {
    waiting.delete(start);
    cancelIdle?.();
  };
}

/** Settles once the frame that shows the first card (or the home feed's error) has been drawn. */
export function firstCardDrawn(): Promise<void> {
  return new Promise((resolve) => {
    if (gate === "open") resolve();
    else waiting.add(resolve);
  });
}

/** False until an idle moment after the first card is on screen, then true for good. */
export function useIdleAfterFirstCard(): boolean {
  const [ready, setReady] = useState(false);
  useEffect(() => (ready ? undefined : whenIdleAfterFirstCard(() => setReady(true))), [ready]);
  return ready;
}
