import type { ReactNode } from "react";
import "./SlideUpWidget.css";

/** Elastic ease-in with period 0.4: f(t) = −2^(10(t − 1)) × sin((t − 1 − 0.1) × 2π / 0.4). */
export function elasticIn(t: number): number {
  const s = 0.4 / 4;
  return -(2 ** (10 * (t - 1))) * Math.sin(((t - 1 - s) * 2 * Math.PI) / 0.4);
}

// The curve as CSS `linear()` stops, so the compositor runs the motion without script.
const ELASTIC_IN_STOPS = Array.from({ length: 41 }, (_, i) => {
  const t = i / 40;
  return `${elasticIn(t).toFixed(4)} ${(t * 100).toFixed(1)}%`;
}).join(", ");

/**
 * Moves its child up by its own height and back, again and again: two seconds each way along the
 * elastic curve. Taps follow the moved child.
 */
export function SlideUpWidget({ children }: { children: ReactNode }) {
  return (
    <div
      className="slide-up-widget"
      style={{ animationTimingFunction: `linear(${ELASTIC_IN_STOPS})` }}
    >
      {children}
    </div>
  );
}
