import type { ReactNode } from "react";
import "./CircleButton.css";

export interface CircleButtonProps {
  label: string;
  /** For a toggle: whether it is on, told to screen readers. */
  pressed?: boolean;
  shadow: boolean;
  onPress: () => void;
  children: ReactNode;
}

/** A round card control; its host sizes and colours it (56 × 56 on black40 for the card buttons). */
export function CircleButton({ label, pressed, shadow, onPress, children }: CircleButtonProps) {
  return (
    <button
      type="button"
      className={`circle-button${shadow ? " circle-button-shadow" : ""}`}
      aria-label={label}
      aria-pressed={pressed}
      onClick={onPress}
    >
      {children}
    </button>
  );
}
