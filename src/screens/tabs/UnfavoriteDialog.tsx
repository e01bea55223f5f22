import { OWN_QUOTE_TEXTS, UNFAVORITE_QUESTION } from "../../messages";
import "../../components/dialogPanel.css";
import "./UnfavoriteDialog.css";

export interface UnfavoriteDialogProps {
  questionId: string;
  /** The unit is the user's own quote: removing it deletes it, which the dialog says. */
  ownQuote?: boolean;
  onYes: () => void;
  onNo: () => void;
}

/** Asks before a like is removed from the Liked tab; the question names the dialog. */
export function UnfavoriteDialog({ questionId, ownQuote, onYes, onNo }: UnfavoriteDialogProps) {
  return (
    <div className="unfavorite-dialog dialog-panel">
      <h2 id={questionId} className="unfavorite-dialog-question">
        {UNFAVORITE_QUESTION}
      </h2>
      {ownQuote && <p className="unfavorite-dialog-detail">{OWN_QUOTE_TEXTS.removeDetail}</p>}
      <div className="unfavorite-dialog-actions">
        <button type="button" className="dialog-text-button" onClick={onYes}>
          Yes
        </button>
        <button type="button" className="dialog-text-button" onClick={onNo}>
          No
        </button>
      </div>
    </div>
  );
}
