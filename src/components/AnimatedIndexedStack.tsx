import BezierEasing from "bezier-easing";
import { type ReactNode, useEffect, useLayoutEffect, useRef, useState } from "react";
import "./AnimatedIndexedStack.css";

/** The standard "ease" timing curve. */
const ease = BezierEasing(0.25, 0.1, 0.25, 1.0);

export interface AnimatedIndexedStackProps {
  /** The child that should be shown. */
  index: number;
  /** Every alternative; all stay mounted with their state. */
  children: readonly ReactNode[];
  /** Length of one fade phase in milliseconds; read once, at mount. */
  duration: number;
  /** Told the index of each child as it starts to fade in, the first one included. */
  onShow?: (index: number) => void;
  /**
   * While true, a finished fade-out waits fully transparent before the switch: the caller may ask
   * for the next child before it is ready to be shown.
   */
  hold?: boolean;
}

/**
 * Shows one of its children and switches with a fade-out, then a fade-in, zooming out slightly.
 * Hidden children stay mounted and laid out but are not painted and take no input.
 */
export function AnimatedIndexedStack({
  index,
  children,
  duration,
  onShow,
  hold = false,
}: AnimatedIndexedStackProps) {
  const [shownIndex, setShownIndex] = useState(index);
  const shownIndexRef = useRef(index);
  const latestIndex = useRef(index);
  latestIndex.current = index;
  const durationMs = useRef(duration).current;
  const layer = useRef<HTMLDivElement>(null);
  const value = useRef(0);
  const frame = useRef(0);
  const latestOnShow = useRef(onShow);
  latestOnShow.current = onShow;
  const holding = useRef(hold);
  holding.current = hold;
  // a fade-out that ended while held: the switch runs once the hold is released
  const switchWaiting = useRef(false);

  const apply = (controllerValue: number) => {
    value.current = controllerValue;
    const element = layer.current;
    if (!element) return;
    const v = ease(controllerValue);
    element.style.opacity = String(v);
    // 1.015 − 0.015 × v, written so that v = 1 gives exactly 1.
    element.style.transform = `scale(${1 + 0.015 * (1 - v)})`;
    if (v === 0) element.setAttribute("aria-hidden", "true");
    else element.removeAttribute("aria-hidden");
  };

  /** Runs towards the target from the current value, in time scaled by the distance left. */
  const run = (target: 0 | 1, onDone?: () => void) => {
    cancelAnimationFrame(frame.current);
    const from = value.current;
    // Asked for less motion, a switch is a cut.
    const time = window.matchMedia?.("(prefers-reduced-motion: reduce)").matches
      ? 0
      : durationMs * Math.abs(target - from);
    const start = performance.now();
    // Times come from one clock: a frame's own timestamp may run on another than performance.now.
    const tick = () => {
      const t = time <= 0 ? 1 : Math.min(1, (performance.now() - start) / time);
      apply(from + (target - from) * t);
      if (t < 1) frame.current = requestAnimationFrame(tick);
      else onDone?.();
    };
    frame.current = requestAnimationFrame(tick);
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: the first fade-in runs once, at mount.
  useLayoutEffect(() => {
    apply(0);
    run(1);
    latestOnShow.current?.(shownIndexRef.current);
    return () => cancelAnimationFrame(frame.current);
  }, []);

  const switchToLatest = () => {
    switchWaiting.current = false;
    shownIndexRef.current = latestIndex.current;
    setShownIndex(latestIndex.current);
    run(1);
    latestOnShow.current?.(latestIndex.current);
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: a switch is driven by index alone.
  useEffect(() => {
    if (index === shownIndexRef.current) return;
    if (switchWaiting.current) return;
    run(0, () => {
      if (holding.current) switchWaiting.current = true;
      else switchToLatest();
    });
  }, [index]);

  // biome-ignore lint/correctness/useExhaustiveDependencies: released by the hold alone.
  useEffect(() => {
    if (!hold && switchWaiting.current) switchToLatest();
  }, [hold]);

  return (
    <div
      className="animated-indexed-stack"
      ref={layer}
      style={{ position: "relative", flex: 1, opacity: 0 }}
    >
      {children.map((child, i) => (
        <div
          // biome-ignore lint/suspicious/noArrayIndexKey: the children are fixed alternatives in a fixed order.
          key={i}
          className={i === shownIndex ? undefined : "animated-indexed-stack-hidden"}
          inert={i !== shownIndex}
          aria-hidden={i !== shownIndex || undefined}
          style={{
            position: "absolute",
            inset: 0,
            display: "flex",
            flexDirection: "column",
            // Hidden children keep their layout; the shown one inherits, so a hidden parent wins.
            visibility: i === shownIndex ? undefined : "hidden",
          }}
        >
          {child}
        </div>
      ))}
    </div>
  );
}
