import { assetUrl } from "../../assetUrl";
import { CommonUtil } from "../../core/CommonUtil";
import type { OwnQuoteDraft } from "../../data/OwnQuote";
import { FittedCaption } from "./FittedCaption";
import "./CaptionText.css";
import "./OwnQuoteFace.css";

/** The mark an own quote carries wherever it is drawn. */
export const OWN_QUOTE_LABEL = "Your quote";

/** The quote's picture; one this build does not have (from a newer one's backup) is this run's. */
function pictureUrl(path: string): string {
  return assetUrl(path) || assetUrl(CommonUtil.getInstance().getBackgroundPath());
}

/**
 * What an own quote looks like, on its card and in its preview: its picture, the "Your quote"
 * mark, and the text and author in the caption styles. The text is drawn as text nodes, so
 * whatever was typed shows as typed and no markup in it is ever read.
 */
export function OwnQuoteFace({
  quote,
  caption,
}: {
  quote: Pick<OwnQuoteDraft, "text" | "author" | "background">;
  /** The quote's caption form, by which a new text is fitted anew. */
  caption: string;
}) {
  return (
    <>
      <div
        className="own-quote-picture"
        aria-hidden="true"
        style={{ backgroundImage: `url("${pictureUrl(quote.background)}")` }}
      />
      <span className="own-quote-label">{OWN_QUOTE_LABEL}</span>
      <div className="own-quote-text-box">
        <FittedCaption caption={caption}>
          <div className="caption-text own-quote-text">
            <div>{quote.text}</div>
            {quote.author !== "" && <p className="own-quote-author">{`— ${quote.author}`}</p>}
          </div>
        </FittedCaption>
      </div>
    </>
  );
}
