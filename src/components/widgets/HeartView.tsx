import { type Ref, useEffect, useImperativeHandle, useRef } from "react";
import type { HeartAnimationControls, HeartViewHandle } from "./HeartAnimationControls";
import "./HeartView.css";

/** Lets a card make its own heart the one the next "like" plays on. */
export interface HeartViewRef {
  attach(): void;
}

export interface HeartViewProps {
  controls: HeartAnimationControls;
  ref?: Ref<HeartViewRef>;
}

/** The 150 × 150 heart animation, centred over its card; it never takes a tap. */
export function HeartView({ controls, ref }: HeartViewProps) {
  const container = useRef<HTMLDivElement>(null);
  const handle = useRef<HeartViewHandle | null>(null);

  useEffect(() => {
    const element = container.current;
    if (!element) return undefined;
    const shown = controls.show(element);
    handle.current = shown;
    return () => {
      handle.current = null;
      shown.dispose();
    };
  }, [controls]);

  useImperativeHandle(ref, () => ({ attach: () => handle.current?.attach() }), []);

  return (
    <div className="heart-view" aria-hidden="true">
      <div className="heart-view-player" ref={container} />
    </div>
  );
}
