import { useEffect, useId, useRef } from "react";
import { textSizeSetting, useTextSize } from "../components/textSizeSetting";
import { TEXT_SIZES, type TextSize } from "../models/TextSize";
import { useDialog } from "../navigation/useDialog";
import "../components/dialogPanel.css";
import "./TextSizeDialog.css";

export const TEXT_SIZE_TITLE = "Text size";

const TEXT_SIZE_LABELS: Record<TextSize, string> = {
  small: "Small",
  default: "Default",
  large: "Large",
  largest: "Largest",
};

interface TextSizeDialogProps {
  headingId: string;
  onDone: () => void;
}

/** The text sizes as a radio group; a choice applies at once, so the dialog shows it. */
function TextSizeDialog({ headingId, onDone }: TextSizeDialogProps) {
  const current = useTextSize();
  const choices = useRef<HTMLDivElement>(null);
  // After the dialog took the focus: the arrow keys then move through the sizes at once.
  useEffect(() => {
    choices.current?.querySelector<HTMLInputElement>("input:checked")?.focus();
  }, []);
  return (
    <div className="text-size-dialog dialog-panel">
      <h2 id={headingId} className="text-size-dialog-title">
        {TEXT_SIZE_TITLE}
      </h2>
      <div ref={choices} role="radiogroup" aria-labelledby={headingId}>
        {TEXT_SIZES.map((size) => (
          <label key={size} className="text-size-choice">
            <input
              type="radio"
              name="text-size"
              value={size}
              checked={size === current}
              onChange={() => void textSizeSetting.choose(size).catch(() => undefined)}
            />
            {TEXT_SIZE_LABELS[size]}
          </label>
        ))}
      </div>
      <div className="text-size-dialog-actions">
        <button type="button" className="dialog-text-button" onClick={onDone}>
          Done
        </button>
      </div>
    </div>
  );
}

/** The settings row's subtitle, the size in force, and the opener of the choice. */
export function useTextSizeChoice(): { subtitle: string; open: () => void } {
  const showDialog = useDialog();
  const headingId = useId();
  const subtitle = TEXT_SIZE_LABELS[useTextSize()];
  const open = () => {
    void showDialog({
      barrierLabel: "Barrier",
      alignment: "bottom",
      labelledBy: headingId,
      builder: (close) => <TextSizeDialog headingId={headingId} onDone={close} />,
    });
  };
  return { subtitle, open };
}
