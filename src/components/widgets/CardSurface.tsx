import type { ReactNode, RefObject } from "react";
import type { HeartViewRef } from "./HeartView";
import { useDoubleTap } from "./useDoubleTap";
import "./CardSurface.css";

export interface CardSurfaceProps {
  /** The caption's plain text, the card's accessible name. */
  label: string;
  heart: RefObject<HeartViewRef | null>;
  onDoubleTap: () => void;
  className: string;
  children: ReactNode;
}

/** A transparent page that fills its parent and takes a double tap anywhere but on its buttons. */
export function CardSurface({ label, heart, onDoubleTap, className, children }: CardSurfaceProps) {
  const doubleTap = useDoubleTap(onDoubleTap);
  return (
    <article
      className={`card-surface ${className}`}
      aria-label={label}
      onPointerDown={(event) => {
        // The heart of the card being pressed is the one that bursts.
        heart.current?.attach();
        doubleTap.onPointerDown(event);
      }}
      onPointerUp={doubleTap.onPointerUp}
      onPointerCancel={doubleTap.onPointerCancel}
    >
      {children}
    </article>
  );
}
