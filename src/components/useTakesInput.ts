import { type RefObject, useLayoutEffect, useRef, useState } from "react";

/**
 * Whether the element takes input, that is, lies in no inert subtree: every view the app hides or
 * covers (a tab behind another, a screen under a pushed one, anything under a dialog) is inert.
 */
export function useTakesInput(element: RefObject<HTMLElement | null>): boolean {
  const [takesInput, setTakesInput] = useState(false);
  const known = useRef(takesInput);
  useLayoutEffect(() => {
    const target = element.current;
    if (!target) return undefined;
    const update = () => {
      const now = target.closest("[inert]") === null;
      if (now === known.current) return;
      known.current = now;
      setTakesInput(now);
    };
    update();
    const observer = new MutationObserver(update);
    observer.observe(document.documentElement, {
      subtree: true,
      attributes: true,
      attributeFilter: ["inert"],
    });
    return () => observer.disconnect();
  }, [element]);
  return takesInput;
}
