import { CardFrame } from "./CardFrame";
import type { CardProps } from "./CardProps";
import { FittedCaption } from "./FittedCaption";
import "./QuoteView.css";

/** The quote card: the caption centred, the heart burst over it and the buttons. */
export function QuoteView(props: CardProps) {
  return (
    <CardFrame {...props} className="quote-view" heartOnTop heartButtonShadow={false}>
      <div className="quote-view-caption">
        <FittedCaption caption={props.unit.caption ?? ""} />
      </div>
    </CardFrame>
  );
}
