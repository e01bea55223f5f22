import type { OwnQuoteCard } from "../../data/OwnQuote";
import { CardFrame } from "./CardFrame";
import type { CardProps } from "./CardProps";
import { OWN_QUOTE_LABEL, OwnQuoteFace } from "./OwnQuoteFace";

/** The card of a quote the user wrote: a quote card on its own picture, marked as theirs. */
export function OwnQuoteView(props: CardProps & { unit: OwnQuoteCard }) {
  const { unit } = props;
  return (
    <CardFrame
      {...props}
      className="own-quote-view"
      heartOnTop
      heartButtonShadow={false}
      namePrefix={OWN_QUOTE_LABEL}
    >
      <OwnQuoteFace quote={unit.quote} caption={unit.caption ?? ""} />
    </CardFrame>
  );
}
