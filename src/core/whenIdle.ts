// An idle moment comes at the latest this long after it was asked for.
const IDLE_TIMEOUT_MS = 500;
// Where the page has no idle callbacks (WebKit), a short pause stands in.
const NO_IDLE_DELAY_MS = 50;

/** Runs `work` in the page's next idle moment; returns its cancel. */
export function whenIdle(work: () => void): () => void {
  if (typeof requestIdleCallback === "function") {
    const id = requestIdleCallback(() => work(), { timeout: IDLE_TIMEOUT_MS });
    return () => cancelIdleCallback(id);
  }
  const id = setTimeout(work, NO_IDLE_DELAY_MS);
  return () => clearTimeout(id);
}
