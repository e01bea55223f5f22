import { MyColor, toCss } from "../../colors/MyColor";
import { dialogPanelStyle } from "../../components/dialogPanelStyle";
import { usePalette } from "../../components/palette";
import "./UnfavoriteDialog.css";

/** Asks before a like is removed from the Liked tab. */
export function UnfavoriteDialog({ onYes, onNo }: { onYes: () => void; onNo: () => void }) {
  usePalette();
  return (
    <div className="unfavorite-dialog" style={dialogPanelStyle()}>
      <p
        className="unfavorite-dialog-question"
        style={{ color: toCss(MyColor.colorPrimaryOpposite) }}
      >
        Do you want to remove this from the Liked section?
      </p>
      <div className="unfavorite-dialog-actions">
        <button type="button" style={{ color: toCss(MyColor.colorSecondary) }} onClick={onYes}>
          Yes
        </button>
        <button type="button" style={{ color: toCss(MyColor.colorSecondary) }} onClick={onNo}>
          No
        </button>
      </div>
    </div>
  );
}
