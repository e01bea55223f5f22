import { useEffect, useState } from "react";
import { whenIdle } from "../core/whenIdle";

/**
 * `value`, but a change shows only in the render after the page's next idle moment: work that
 * follows from it waits until the frames in progress are drawn. `first` is what the first
 * render sees (by default `value` itself).
 */
export function useIdleValue<T>(value: T, first: T = value): T {
  const [settled, setSettled] = useState(first);
  useEffect(
    () => (Object.is(settled, value) ? undefined : whenIdle(() => setSettled(value))),
    [settled, value],
  );
  return settled;
}
