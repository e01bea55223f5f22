import { type RefObject, useLayoutEffect } from "react";

/**
 * Puts the box in the Tab order while its content is taller than it, so a keyboard can scroll
 * it; a box whose content fits stays out of the way of Tab, though the app may still focus it.
 */
export function useFocusableWhileScrolling(box: RefObject<HTMLElement | null>): void {
  useLayoutEffect(() => {
    const element = box.current;
    if (!element) return undefined;
    const update = () => {
      element.tabIndex = element.scrollHeight > element.clientHeight + 1 ? 0 : -1;
    };
    // Set now, not at the first observation, which comes after the next frame's callbacks: the
    // app may focus the box in that frame.
    update();
    const observer = new ResizeObserver(update);
    observer.observe(element);
    for (const child of element.children) observer.observe(child);
    return () => observer.disconnect();
  }, [box]);
}
