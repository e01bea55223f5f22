import type { ReactNode } from "react";
import "./CircleButton.css";

export interface CircleButtonProps {
  label: string;
  /** CSS colour of the disc. */
  background: string;
  shadow: boolean;
  onPress: () => void;
  children: ReactNode;
}

/** A round card control; its size follows its content (56 × 56 for the card buttons). */
export function CircleButton({ label, background, shadow, onPress, children }: CircleButtonProps) {
  return (
    <button
      type="button"
      className={`circle-button${shadow ? " circle-button-shadow" : ""}`}
      aria-label={label}
      style={{ background }}
      onClick={onPress}
    >
      {children}
    </button>
  );
}
