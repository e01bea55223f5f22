/*
 * Draws a notice's text as an alert with a dismiss button. The state stays in the notice: the
 * component subscribes to it, and the button only calls dismiss, so the alert goes once the notice
 * reports null.
 */
import { useSyncExternalStore } from "react";
import { MyColor, toCss } from "../colors/MyColor";
import { usePalette } from "../core/palette";
import { NOTICE_DISMISS_TEXT } from "../messages";
import type { Notice } from "../Notice";
import "./NoticeAlert.css";

/** Shows the text of `notice` over the screen, until the user dismisses it. */
export function NoticeAlert({ notice }: { notice: Notice }) {
  usePalette();
  const text = useSyncExternalStore(notice.subscribe, () => notice.text);
  // Only null hides the alert; an empty text would still draw the box.
  if (text === null) return null;
  return (
    <div
      className="notice-alert"
      role="alert"
      style={{
        background: toCss(MyColor.colorPrimaryOpposite),
        color: toCss(MyColor.colorPrimary),
      }}
    >
      <p>{text}</p>
      <button
        type="button"
        style={{ color: toCss(MyColor.colorSecondary) }}
        onClick={() => notice.dismiss()}
      >
        {NOTICE_DISMISS_TEXT}
      </button>
    </div>
  );
}
