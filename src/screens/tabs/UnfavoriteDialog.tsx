import { UNFAVORITE_QUESTION } from "../../messages";
import "../../components/dialogPanel.css";
import "./UnfavoriteDialog.css";

export interface UnfavoriteDialogProps {
  questionId: string;
  onYes: () => void;
  onNo: () => void;
}

/** Asks before a like is removed from the Liked tab; the question names the dialog. */
export function UnfavoriteDialog({ questionId, onYes, onNo }: UnfavoriteDialogProps) {
  return (
    <div className="unfavorite-dialog dialog-panel">
      <h2 id={questionId} className="unfavorite-dialog-question">
        {UNFAVORITE_QUESTION}
      </h2>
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
