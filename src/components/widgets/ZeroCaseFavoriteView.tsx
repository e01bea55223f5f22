import { useRef } from "react";
import { PumpingHeart } from "./PumpingHeart";
import "./PageColumn.css";
import "./ZeroCaseFavoriteView.css";
import { useFocusableWhileScrolling } from "./useFocusableWhileScrolling";

/** The Liked tab with nothing liked: a beating heart in a ring and how to like. */
export function ZeroCaseFavoriteView() {
  const column = useRef<HTMLDivElement>(null);
  useFocusableWhileScrolling(column);
  return (
    <div className="page-column zero-case-favorite" ref={column}>
      <div className="zero-case-favorite-ring">
        <div className="zero-case-favorite-disc">
          <PumpingHeart />
        </div>
      </div>
      <p className="zero-case-favorite-title">All your likes show up here</p>
      <p className="zero-case-favorite-tip">Pro tip: Double tap to Like!</p>
    </div>
  );
}
