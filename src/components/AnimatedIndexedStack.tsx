import { type ReactNode, useEffect, useLayoutEffect, useRef, useState } from "react";
import "./AnimatedIndexedStack.css";

/** The standard "ease" timing curve. */
const EASE = "cubic-bezier(0.25, 0.1, 0.25, 1)";
// 1.015 − 0.015 × v with the opacity v
const FADE_KEYFRAMES: Keyframe[] = [
  { opacity: 0, transform: "scale(1.015)" },
  { opacity: 1, transform: "scale(1)" },
];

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
  /**
   * The first child's fade-in waits this long, fully transparent, for a switch that is about to
   * be asked for: one asked for meanwhile goes ahead without it ever having shown.
   */
  appearAfterMs?: number;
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
  appearAfterMs = 0,
}: AnimatedIndexedStackProps) {
  const [shownIndex, setShownIndex] = useState(index);
  const shownIndexRef = useRef(index);
  const latestIndex = useRef(index);
  latestIndex.current = index;
  const durationMs = useRef(duration).current;
  const layer = useRef<HTMLDivElement>(null);
  const animation = useRef<Animation | null>(null);
  const runs = useRef(0);
  const latestOnShow = useRef(onShow);
  latestOnShow.current = onShow;
  const holding = useRef(hold);
  holding.current = hold;
  // a fade-out that ended while held: the switch runs once the hold is released
  const switchWaiting = useRef(false);
  const appearTimer = useRef(0);

  /**
   * Runs towards the target from the current value, in time scaled by the distance left; a new
   * run abandons the previous one and what waited for it.
   */
  const run = (target: 0 | 1, onDone?: () => void) => {
    const element = layer.current;
    if (!element) return;
    // The browser draws the fade off the main thread; its time is the controller's value.
    animation.current ??= element.animate(FADE_KEYFRAMES, {
      duration: durationMs,
      easing: EASE,
      fill: "both",
    });
    const fade = animation.current;
    const thisRun = ++runs.current;
    if (target === 1) element.removeAttribute("aria-hidden");
    const at = Number(fade.currentTime ?? 0) / durationMs;
    fade.playbackRate = target === 1 ? 1 : -1;
    // Asked for less motion, a switch is a cut.
    const cut = window.matchMedia?.("(prefers-reduced-motion: reduce)").matches;
    if (cut || at === target) fade.finish();
    else {
      // A fade-in's first frame is drawn barely visible, not transparent: the browser takes a
      // paint at opacity 0 for no paint, and its later frames of the fade paint nothing anew.
      if (at === 0) fade.currentTime = 1;
      fade.play();
    }
    fade.finished.then(
      () => {
        if (thisRun !== runs.current) return;
        if (target === 0) element.setAttribute("aria-hidden", "true");
        onDone?.();
      },
      // cancelled: the stack went away
      () => undefined,
    );
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: the first fade-in runs once, at mount.
  useLayoutEffect(() => {
    const appear = () => {
      run(1);
      latestOnShow.current?.(shownIndexRef.current);
    };
    if (appearAfterMs > 0) {
      layer.current?.setAttribute("aria-hidden", "true");
      appearTimer.current = window.setTimeout(appear, appearAfterMs);
    } else appear();
    return () => {
      window.clearTimeout(appearTimer.current);
      animation.current?.cancel();
    };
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
    window.clearTimeout(appearTimer.current);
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
