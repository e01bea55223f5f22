import { useSyncExternalStore } from "react";
import { MyColor, toCss } from "../colors/MyColor";
import { usePalette } from "../core/palette";
import { storageNotice } from "../data/storageNotice";
import { STORAGE_TEXTS } from "../messages";
import "./StorageNotice.css";

const subscribe = (listener: () => void) => storageNotice.subscribe(listener);
const shownMessage = () => storageNotice.message;

/** Tells the user what became of the cards and likes stored on the device, until dismissed. */
export function StorageNotice() {
  usePalette();
  const message = useSyncExternalStore(subscribe, shownMessage);
  if (message === null) return null;
  return (
    <div
      className="storage-notice"
      role="alert"
      style={{
        background: toCss(MyColor.colorPrimaryOpposite),
        color: toCss(MyColor.colorPrimary),
      }}
    >
      <p>{message}</p>
      <button
        type="button"
        style={{ color: toCss(MyColor.colorSecondary) }}
        onClick={() => storageNotice.dismiss()}
      >
        {STORAGE_TEXTS.dismiss}
      </button>
    </div>
  );
}
