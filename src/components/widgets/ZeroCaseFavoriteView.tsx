import { MyColor, toCss, withOpacity } from "../../colors/MyColor";
import { usePalette } from "../palette";
import { PumpingHeart } from "./PumpingHeart";
import "./ZeroCaseFavoriteView.css";

/** The Liked tab with nothing liked: a beating heart in a ring and how to like. */
export function ZeroCaseFavoriteView() {
  usePalette();
  const opposite = MyColor.colorPrimaryOpposite;
  return (
    <div className="zero-case-favorite" style={{ background: toCss(MyColor.colorPrimary) }}>
      <div className="zero-case-favorite-ring" style={{ background: toCss(opposite) }}>
        <div
          className="zero-case-favorite-disc"
          style={{ background: toCss(MyColor.colorPrimary) }}
        >
          <PumpingHeart />
        </div>
      </div>
      <p className="zero-case-favorite-title" style={{ color: toCss(opposite) }}>
        All your likes show up here
      </p>
      <p className="zero-case-favorite-tip" style={{ color: toCss(withOpacity(opposite, 0.5)) }}>
        Pro tip: Double tap to Like!
      </p>
    </div>
  );
}
