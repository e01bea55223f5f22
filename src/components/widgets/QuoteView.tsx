import { useRef } from "react";
import { CardButtons } from "./CardButtons";
import type { CardProps } from "./CardProps";
import { CardSurface } from "./CardSurface";
import { FittedCaption } from "./FittedCaption";
import { HeartView, type HeartViewRef } from "./HeartView";
import { captionPlainText } from "./sanitizeCaption";
import { useCardActions } from "./useCardActions";
import "./QuoteView.css";

/** The quote card: caption centred, share and heart buttons at the bottom, heart burst on top. */
export function QuoteView(props: CardProps) {
  const { unit, heartControls } = props;
  const caption = unit.caption ?? "";
  const heart = useRef<HeartViewRef>(null);
  const actions = useCardActions(props, heart);
  return (
    <CardSurface
      className="quote-view"
      label={captionPlainText(caption)}
      onDoubleTap={actions.onDoubleTap}
    >
      <div className="quote-view-caption">
        <FittedCaption caption={caption} />
      </div>
      <div className="quote-view-buttons">
        <CardButtons
          isFavorite={unit.isFavorite === true}
          heartShadow={false}
          onSharePressed={actions.onSharePressed}
          onHeartPressed={actions.onHeartPressed}
        />
      </div>
      <HeartView controls={heartControls} ref={heart} />
    </CardSurface>
  );
}
