/*
 * Draws the welcome card from fixed texts, with a sliding hand between two spacers. It keeps no
 * state: whoever shows it decides when it goes away, by way of the button's callback.
 */
import { SlideUpWidget } from "../../components/SlideUpWidget";
import { WidgetUtil } from "../../components/WidgetUtil";
import { Icon } from "../../icons";
import { COACH_MARK_TEXTS } from "../../messages";
import "./CoachMark.css";

/** The first launch's welcome card that teaches the swipe up. */
export function CoachMark({ titleId, onGotIt }: { titleId: string; onGotIt: () => void }) {
  // The heading takes its id from the caller, so the surrounding dialog can name itself after it.
  return (
    <div className="coach-mark">
      <h2 id={titleId} className="coach-mark-title">
        {WidgetUtil.getTextWidget(COACH_MARK_TEXTS.title, 32, 0xffffffff, 700)}
      </h2>
      {WidgetUtil.getTextWidget(COACH_MARK_TEXTS.body, 18, 0xffffffff, 400, "center")}
      <div style={{ height: 72 }} />
      <SlideUpWidget>
        <Icon name="panTool" size={56} color="#fff" />
      </SlideUpWidget>
      <div style={{ height: 48 }} />
      {WidgetUtil.getTextWidget(COACH_MARK_TEXTS.hint, 14, 0xffffffff, 400, "center")}
      <button type="button" className="coach-mark-got-it" onClick={onGotIt}>
        {COACH_MARK_TEXTS.gotIt}
      </button>
    </div>
  );
}
