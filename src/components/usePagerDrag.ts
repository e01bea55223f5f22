import { type MouseEvent, type PointerEvent, useRef } from "react";
import { scrollerWithRoom } from "./scrollerWithRoom";

/** Movement before a press turns into a swipe, so taps on buttons stay taps. */
const TOUCH_SLOP = 8;
/** Drag beyond the first or last page moves the pages by this share of the finger's way. */
const EDGE_RESISTANCE = 0.3;
const FLING_VELOCITY = 0.45; // px per ms

interface Gesture {
  pointerId: number;
  target: EventTarget | null;
  startX: number;
  startY: number;
  startTime: number;
  height: number;
  dragging: boolean;
  /** A box inside the page that this drag scrolls instead of turning the page. */
  scroller: { element: HTMLElement; scrollTop: number; fromY: number } | null;
}

export interface PagerDragOptions {
  /** The settled page and the last one (-1 for none). */
  page: number;
  last: number;
  /** The neighbour a drag has brought into view, if any. */
  revealed: number | null;
  reveal(index: number): void;
  /** Moves the track to `index`, shifted by `offset` pixels. */
  place(index: number, offset?: number): void;
  /** The finger has let go: settle on `target` (the page itself to spring back). */
  release(target: number): void;
}

/**
 * A pointer's drag over the pager: it follows the finger, scrolls a box of the page that has room
 * first, and turns the page on release past a quarter of the height or on a fling. The click that
 * ends a drag is swallowed, and only that one.
 */
export function usePagerDrag({ page, last, revealed, reveal, place, release }: PagerDragOptions) {
  const gesture = useRef<Gesture | null>(null);
  const suppressClick = useRef(false);

  const onPointerDown = (event: PointerEvent<HTMLElement>) => {
    if (!event.isPrimary || last < 0) return;
    suppressClick.current = false;
    gesture.current = {
      pointerId: event.pointerId,
      target: event.target,
      startX: event.clientX,
      startY: event.clientY,
      startTime: performance.now(),
      height: event.currentTarget.clientHeight,
      dragging: false,
      scroller: null,
    };
  };

  const onPointerMove = (event: PointerEvent<HTMLElement>) => {
    const g = gesture.current;
    if (!g || g.pointerId !== event.pointerId) return;
    const dy = event.clientY - g.startY;
    if (!g.dragging) {
      if (Math.abs(dy) < TOUCH_SLOP || Math.abs(dy) < Math.abs(event.clientX - g.startX)) return;
      g.dragging = true;
      event.currentTarget.setPointerCapture(event.pointerId);
      const element = scrollerWithRoom(g.target, event.currentTarget, -dy);
      if (element) g.scroller = { element, scrollTop: element.scrollTop, fromY: event.clientY };
    }
    if (g.scroller) {
      g.scroller.element.scrollTop = g.scroller.scrollTop - (event.clientY - g.scroller.fromY);
      return;
    }
    const beyondEdge = (page === 0 && dy > 0) || (page === last && dy < 0);
    place(page, beyondEdge ? dy * EDGE_RESISTANCE : dy);
    const neighbour = dy < 0 ? page + 1 : page - 1;
    if (!beyondEdge && revealed !== neighbour) reveal(neighbour);
  };

  const onPointerEnd = (event: PointerEvent<HTMLElement>) => {
    const g = gesture.current;
    if (!g || g.pointerId !== event.pointerId) return;
    gesture.current = null;
    if (!g.dragging) return;
    suppressClick.current = true;
    if (g.scroller) return;
    const dy = event.clientY - g.startY;
    const velocity = dy / Math.max(1, performance.now() - g.startTime);
    let target = page;
    if ((dy < -g.height / 4 || velocity < -FLING_VELOCITY) && page < last) target = page + 1;
    else if ((dy > g.height / 4 || velocity > FLING_VELOCITY) && page > 0) target = page - 1;
    release(target);
  };

  const onClickCapture = (event: MouseEvent<HTMLElement>) => {
    // Only a pointer's click ends a drag: the keyboard's and assistive tools' (detail 0) are
    // never swallowed, even after a touch drag, which ends without a click of its own.
    if (!suppressClick.current || event.detail === 0) return;
    suppressClick.current = false;
    event.stopPropagation();
    event.preventDefault();
  };

  return {
    onPointerDown,
    onPointerMove,
    onPointerUp: onPointerEnd,
    onPointerCancel: onPointerEnd,
    onClickCapture,
  };
}
