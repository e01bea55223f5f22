import { useSyncExternalStore } from "react";
import { MyColor, toCss } from "../colors/MyColor";
import { usePalette } from "../core/palette";
import { storageNotice } from "../platform/sqlite/storageNotice";
import "./StorageNotice.css";

const subscribe = (listener: () => void) => storageNotice.subscribe(listener);
const isPending = () => storageNotice.pending;

/** Tells the user, once, that the cards stored on the device were unreadable and cleared. */
export function StorageNotice() {
  usePalette();
  const pending = useSyncExternalStore(subscribe, isPending);
  if (!pending) return null;
  return (
    <div
      className="storage-notice"
      role="alert"
      style={{
        background: toCss(MyColor.colorPrimaryOpposite),
        color: toCss(MyColor.colorPrimary),
      }}
    >
      <p>The cards saved on this device could not be read, so they were cleared, likes included.</p>
      <button
        type="button"
        style={{ color: toCss(MyColor.colorSecondary) }}
        onClick={() => storageNotice.dismiss()}
      >
        OK
      </button>
    </div>
  );
}
