import { useRef } from "react";
import "./PageColumn.css";
import "./LoadingView.css";
import { useFocusableWhileScrolling } from "./useFocusableWhileScrolling";

const BARS = 5;
const WAVE_CYCLE_MS = 1200;

export interface LoadingViewProps {
  message: string;
}

/** A wave of five bars over the message; it draws no background. */
export function LoadingView({ message }: LoadingViewProps) {
  const column = useRef<HTMLDivElement>(null);
  useFocusableWhileScrolling(column);
  return (
    <div className="page-column loading-view" role="status" ref={column}>
      <div className="loading-view-wave" aria-hidden="true">
        {Array.from({ length: BARS }, (_, index) => (
          <span
            // biome-ignore lint/suspicious/noArrayIndexKey: a fixed row of identical bars.
            key={index}
            className="loading-view-bar"
            // Each bar starts its rise a tenth of a second after the one before it.
            style={{ animationDelay: `${index * 100 - WAVE_CYCLE_MS}ms` }}
          />
        ))}
      </div>
      <p className="loading-view-message">{message}</p>
    </div>
  );
}
