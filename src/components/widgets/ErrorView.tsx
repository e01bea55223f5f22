import { MyColor, toCss } from "../../colors/MyColor";
import { usePalette } from "../palette";
import { Icon } from "./icons";
import "./ErrorView.css";

export interface ErrorViewProps {
  message: string;
  retry: () => void;
}

/** The message between two flat buttons that both retry. */
export function ErrorView({ message, retry }: ErrorViewProps) {
  usePalette();
  const opposite = toCss(MyColor.colorPrimaryOpposite);
  return (
    <div className="error-view" style={{ background: toCss(MyColor.colorPrimary) }}>
      <button type="button" className="error-view-button" aria-label="Retry" onClick={retry}>
        <Icon name="errorOutline" size={56} color={opposite} />
      </button>
      <p className="error-view-message" style={{ color: opposite }}>
        {message}
      </p>
      <button type="button" className="error-view-button" aria-label="Retry" onClick={retry}>
        <Icon name="refresh" size={24} color={toCss(MyColor.colorSecondary)} />
      </button>
    </div>
  );
}
