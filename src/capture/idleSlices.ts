/** How long a preparation works at least before it gives way to frames and input. */
const SLICE_MS = 6;
/** How long it works at most (a node may overrun it): a tap during a slice waits about this long. */
const MAX_SLICE_MS = 10;
/** How long a preparation waits at most for an idle moment before it works a slice anyway. */
const IDLE_WAIT_MS = 100;
let sliceEnd = 0;

/** Resolves in a later task once the current slice of work is used up; at once before that. */
export function giveWay(): Promise<void> | undefined {
  if (performance.now() < sliceEnd) return undefined;
  return nextSlice();
}

/**
 * The next idle moment, after the frames and input waiting; it lasts as long as the page stays
 * idle (a whole idle period between frames), up to `MAX_SLICE_MS`.
 */
export function nextSlice(): Promise<void> {
  return new Promise((resolve) => {
    const start = (idleMs: number) => {
      sliceEnd = performance.now() + Math.min(MAX_SLICE_MS, Math.max(SLICE_MS, idleMs));
      resolve();
    };
    if (typeof requestIdleCallback === "function") {
      requestIdleCallback((deadline) => start(deadline.timeRemaining()), {
        timeout: IDLE_WAIT_MS,
      });
    } else {
      setTimeout(() => start(0), 0);
    }
  });
}
