import { type RefObject, useEffect, useRef } from "react";

/** True while the component is mounted, so a late answer changes nothing once it is gone. */
export function useAlive(): RefObject<boolean> {
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  return alive;
}
