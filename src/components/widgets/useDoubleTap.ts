import { type PointerEvent, useRef } from "react";

/** Longest wait from the end of the first tap to the start of the second. */
export const DOUBLE_TAP_TIMEOUT_MS = 300;
/** Movement during a press that makes it a swipe rather than a tap. */
const TOUCH_SLOP = 18;
/** Greatest distance between the two taps of a double tap. */
const DOUBLE_TAP_SLOP = 100;

interface Press {
  x: number;
  y: number;
  pointerId: number;
}

interface Tap {
  x: number;
  y: number;
  endedAt: number;
}

export interface DoubleTapHandlers {
  onPointerDown: (event: PointerEvent<HTMLElement>) => void;
  onPointerUp: (event: PointerEvent<HTMLElement>) => void;
  onPointerCancel: () => void;
}

/** Taps that start on a control belong to that control. */
function onControl(event: PointerEvent<HTMLElement>): boolean {
  const target = event.target;
  return target instanceof Element && target.closest("button, a, input, [role='button']") !== null;
}

function distance(a: { x: number; y: number }, b: { x: number; y: number }): number {
  return Math.hypot(a.x - b.x, a.y - b.y);
}

/**
 * Pointer handlers that call `onDoubleTap` for two taps in quick succession anywhere on the
 * element except on its buttons. Single taps are never held back.
 */
export function useDoubleTap(onDoubleTap: () => void): DoubleTapHandlers {
  const press = useRef<Press | null>(null);
  const lastTap = useRef<Tap | null>(null);
  const callback = useRef(onDoubleTap);
  callback.current = onDoubleTap;

  return {
    onPointerDown(event) {
      if (!event.isPrimary || onControl(event)) {
        press.current = null;
        lastTap.current = null;
        return;
      }
      const previous = lastTap.current;
      if (previous && Date.now() - previous.endedAt > DOUBLE_TAP_TIMEOUT_MS) lastTap.current = null;
      press.current = { x: event.clientX, y: event.clientY, pointerId: event.pointerId };
    },
    onPointerUp(event) {
      const current = press.current;
      press.current = null;
      if (!current || current.pointerId !== event.pointerId) return;
      const point = { x: event.clientX, y: event.clientY };
      if (distance(current, point) > TOUCH_SLOP) {
        lastTap.current = null;
        return;
      }
      const previous = lastTap.current;
      if (previous && distance(previous, current) <= DOUBLE_TAP_SLOP) {
        lastTap.current = null;
        callback.current();
        return;
      }
      lastTap.current = { ...point, endedAt: Date.now() };
    },
    onPointerCancel() {
      press.current = null;
      lastTap.current = null;
    },
  };
}
