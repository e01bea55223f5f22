/*
 * Draws the text held by the shared notice store as an alert, and nothing while that text is null.
 * OK only tells the store to dismiss; the subscription then brings the redraw.
 */
import { useSyncExternalStore } from "react";
import { MyColor, toCss } from "../colors/MyColor";
import { usePalette } from "../core/palette";
import { shareNotice } from "../services/shareNotice";
import "./StorageNotice.css";

/**
 * Kept outside the component so its identity is stable; a new function on each render would make
 * React subscribe again.
 */
const subscribe = (listener: () => void) => shareNotice.subscribe(listener);
const textOf = () => shareNotice.text;

/** Tells the user why a share they started did not open. */
export function ShareNotice() {
  usePalette();
  const text = useSyncExternalStore(subscribe, textOf);
  if (text === null) return null;
  return (
    <div
      className="storage-notice"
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
        onClick={() => shareNotice.dismiss()}
      >
        OK
      </button>
    </div>
  );
}
