import { MyColor, toCss } from "../../colors/MyColor";
import { SlideUpWidget } from "../../components/SlideUpWidget";
import { WidgetUtil } from "../../components/WidgetUtil";
import { Icon } from "../../components/widgets/icons";
import "./CoachMark.css";

/** The first launch's welcome card that teaches the swipe up. */
export function CoachMark({ onGotIt }: { onGotIt: () => void }) {
  return (
    <div
      className="coach-mark"
      style={{
        background: `linear-gradient(to bottom, #4caf50, ${toCss(MyColor.colorSecondary)})`,
      }}
    >
      {WidgetUtil.getTextWidget("Welcome", 32, 0xffffffff, 700)}
      {WidgetUtil.getTextWidget(
        "To an app that helps you get things done. Get a zestro with new content every day.",
        18,
        0xffffffff,
        400,
        "center",
      )}
      <div style={{ height: 72 }} />
      <SlideUpWidget>
        <Icon name="panTool" size={56} color="#fff" />
      </SlideUpWidget>
      <div style={{ height: 48 }} />
      {WidgetUtil.getTextWidget("Slide up to view more", 14, 0xffffffff, 400, "center")}
      <button
        type="button"
        className="coach-mark-got-it"
        style={{ color: toCss(MyColor.colorSecondary) }}
        onClick={onGotIt}
      >
        GOT IT
      </button>
    </div>
  );
}
