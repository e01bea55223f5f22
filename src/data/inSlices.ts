/**
 * Hands the thread back to the page, so input and frames are not held up by long work; told how
 * many of how many items are done, for a progress report.
 */
export type Pause = (done: number, total: number) => Promise<void>;

/** A pause until the next task. */
export const nextTaskPause: Pause = () => new Promise((resolve) => setTimeout(resolve, 0));

/** How many items a slice takes: small enough for a slow phone to stay well within a frame budget. */
export const SLICE_SIZE = 500;

/** `items` mapped in order, a slice at a time, pausing before each: the work before it ends its own task. */
export async function mapInSlices<T, R>(
  items: readonly T[],
  map: (item: T) => R,
  pause: Pause = nextTaskPause,
): Promise<R[]> {
  const mapped: R[] = [];
  for (let start = 0; start < items.length; start += SLICE_SIZE) {
    await pause(start, items.length);
    for (const item of items.slice(start, start + SLICE_SIZE)) mapped.push(map(item));
  }
  return mapped;
}
