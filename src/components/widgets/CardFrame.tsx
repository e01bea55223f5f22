import type { ReactNode } from "react";
import { useDoubleTap } from "./useDoubleTap";
import "./CardSurface.css";

export interface CardSurfaceProps {
  /** The caption's plain text, the card's accessible name. */
  label: string;
  onDoubleTap: () => void;
  className: string;
  children: ReactNode;
}

/** A transparent page that fills its parent and takes a double tap anywhere but on its buttons. */
export function CardSurface({ label, onDoubleTap, className, children }: CardSurfaceProps) {
  const doubleTap = useDoubleTap(onDoubleTap);
  return (
    <article
      className={`card-surface ${className}`}
      aria-label={label}
      onPointerDown={doubleTap.onPointerDown}
      onPointerUp={doubleTap.onPointerUp}
      onPointerCancel={doubleTap.onPointerCancel}
    >
      {children}
    </article>
  );
}
