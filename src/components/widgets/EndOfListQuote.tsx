import { assetUrl } from "../../assetUrl";
import "./EndOfList.css";

/** What the end-of-list picture says, for screen readers. */
export const END_OF_LIST_QUOTE_TEXT =
  "That's all for today. Come back tomorrow for your next Zestro.";

/** The end-of-list picture, stretched over the page; the picture carries the message. */
export function EndOfListQuote() {
  return (
    <div className="end-of-list">
      <img
        className="end-of-list-picture"
        draggable={false}
        // decoded off the frame that first shows it
        decoding="async"
        src={assetUrl("assets/images/eol-bg.png")}
        alt={END_OF_LIST_QUOTE_TEXT}
      />
    </div>
  );
}
