import { UNFAVORITE_QUESTION } from "../../messages";
import "../../components/dialogPanel.css";
import "./UnfavoriteDialog.css";

/** Asks before a like is removed from the Liked tab. */
export function UnfavoriteDialog({ onYes, onNo }: { onYes: () => void; onNo: () => void }) {
  return (
    <div className="unfavorite-dialog dialog-panel">
      <p className="unfavorite-dialog-question">{UNFAVORITE_QUESTION}</p>
      <div className="unfavorite-dialog-actions">
        <button type="button" onClick={onYes}>
          Yes
        </button>
        <button type="button" onClick={onNo}>
          No
        </button>
      </div>
    </div>
  );
}
