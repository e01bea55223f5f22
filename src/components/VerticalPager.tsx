import {
  type Key,
  type KeyboardEvent,
  type ReactNode,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type WheelEvent,
} from "react";
import { scrollerWithRoom } from "./scrollerWithRoom";
import { useIdleValue } from "./useIdleValue";
import { usePagerDrag } from "./usePagerDrag";
import "./VerticalPager.css";

export interface VerticalPagerProps {
  pageCount: number;
  /** Builds page `index`; `inView` is true while any part of the page can be seen. */
  renderPage: (index: number, inView: boolean) => ReactNode;
  /** Stable identity of a page, so a new delivery of the same pages keeps their state. */
  pageKey?: (index: number) => Key;
  label?: string;
  /** What screen readers hear, politely, once page `index` is turned to ("2 of 12, …"). */
  describePage?: (index: number) => string;
  /** The page shown first. */
  initialPage?: number;
}

interface Transition {
  css: string;
  ms: number;
}
const SETTLE: Transition = { css: "transform 320ms cubic-bezier(0.22, 1, 0.36, 1)", ms: 320 };
const SPRING_BACK: Transition = {
  css: "transform 420ms cubic-bezier(0.34, 1.56, 0.64, 1)",
  ms: 420,
};
const WHEEL_STEP = 40;
/** Quiet time after a page turn or a scroll inside a page before the wheel turns a page. */
const WHEEL_LOCK_MS = 450;
// Around no page: with it, only the page in view (and one a drag reveals) is mounted.
const NO_PAGE = -2;

/**
 * One page per viewport height, swiped up and down, with springy ends. Only the page in view and
 * its two neighbours are mounted; the animation moves a single transformed track. A swipe, wheel
 * or arrow key over a scrolling box of the page scrolls that box until its end, and a gesture
 * started at the end turns the page.
 */
export function VerticalPager({
  pageCount,
  renderPage,
  pageKey = (i) => i,
  label,
  describePage,
  initialPage = 0,
}: VerticalPagerProps) {
  const [page, setPage] = useState(initialPage);
  // The first page shown is read as the pager itself is; only a turn is announced.
  const turned = useRef(false);
  if (page !== initialPage) turned.current = true;
  const [revealed, setRevealed] = useState<number | null>(null);
  const track = useRef<HTMLDivElement>(null);
  const pager = useRef<HTMLElement>(null);
  const wheelLockedUntil = useRef(0);
  const last = pageCount - 1;

  const place = (index: number, offset = 0, transition = "none") => {
    const element = track.current;
    if (!element) return;
    element.style.transition = transition;
    element.style.transform = `translate3d(0, calc(${-index * 100}% + ${offset}px), 0)`;
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: the track follows the settled page.
  useLayoutEffect(() => place(page), [page]);

  useEffect(() => {
    if (pageCount > 0 && page > last) setPage(last);
  }, [page, last, pageCount]);

  const settleTimer = useRef(0);
  useEffect(() => () => window.clearTimeout(settleTimer.current), []);

  const goTo = (target: number, transition: Transition) => {
    const clamped = Math.max(0, Math.min(last, target));
    if (clamped !== page) {
      setRevealed(clamped);
      // The page in view takes input alone: focus on the page left behind would fall to the
      // document, so the pager holds it and the arrows keep turning pages.
      if (track.current?.contains(document.activeElement))
        pager.current?.focus({ preventScroll: true });
    }
    place(clamped, 0, transition.css);
    window.clearTimeout(settleTimer.current);
    settleTimer.current = window.setTimeout(() => {
      setPage(clamped);
      setRevealed(null);
    }, transition.ms);
  };

  const dragHandlers = usePagerDrag({
    page,
    last,
    revealed,
    reveal: setRevealed,
    place,
    release: (target) => goTo(target, target === page ? SPRING_BACK : SETTLE),
  });

  const onWheel = (event: WheelEvent<HTMLDivElement>) => {
    const now = performance.now();
    if (scrollerWithRoom(event.target, event.currentTarget, event.deltaY)) {
      // The box scrolls by itself; the rest of this wheel run must not turn the page as well.
      wheelLockedUntil.current = now + WHEEL_LOCK_MS;
      return;
    }
    if (Math.abs(event.deltaY) < WHEEL_STEP || now < wheelLockedUntil.current) return;
    const target = page + Math.sign(event.deltaY);
    if (target < 0 || target > last) return;
    wheelLockedUntil.current = now + WHEEL_LOCK_MS;
    goTo(target, SETTLE);
  };

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    const step = { ArrowDown: 1, PageDown: 1, ArrowUp: -1, PageUp: -1 }[event.key];
    if (step === undefined) return;
    // A focused scrolling box takes the arrows until its end.
    if (scrollerWithRoom(event.target, event.currentTarget, step)) return;
    event.preventDefault();
    if (page + step >= 0 && page + step <= last) goTo(page + step, SETTLE);
  };

  // The page turn itself only hands input to the page already mounted; the next neighbour is
  // built after it, once the turn's frames leave the page idle. The first page shown is built
  // alone in the same way, so the first card is drawn without its neighbour's work.
  const mountedAround = useIdleValue(last >= 0 ? page : NO_PAGE, NO_PAGE);
  const mounted = new Set<number>();
  for (let i = Math.max(0, mountedAround - 1); i <= Math.min(last, mountedAround + 1); i++) {
    mounted.add(i);
  }
  for (const i of [page, revealed]) if (i !== null && i >= 0 && i <= last) mounted.add(i);

  return (
    <section
      ref={pager}
      className="vertical-pager"
      aria-label={label}
      aria-roledescription="pager"
      data-page={page}
      // biome-ignore lint/a11y/noNoninteractiveTabindex: the pager takes arrow keys.
      tabIndex={0}
      {...dragHandlers}
      onWheel={onWheel}
      onKeyDown={onKeyDown}
    >
      <div className="visually-hidden" aria-live="polite">
        {turned.current && page <= last ? describePage?.(page) : null}
      </div>
      <div className="vertical-pager-track" ref={track}>
        {[...mounted]
          .sort((a, b) => a - b)
          .map((i) => {
            const inView = i === page || i === revealed;
            return (
              <div
                key={pageKey(i)}
                className="vertical-pager-page"
                style={{ top: `${i * 100}%` }}
                aria-hidden={i !== page || undefined}
                inert={i !== page}
              >
                {renderPage(i, inView)}
              </div>
            );
          })}
      </div>
    </section>
  );
}
