import { Icon } from "./icons";
import "./PageColumn.css";
import "./ErrorView.css";

export interface ErrorViewProps {
  message: string;
  retry: () => void;
}

/** The message between two flat buttons that both retry. */
export function ErrorView({ message, retry }: ErrorViewProps) {
  return (
    <div className="page-column error-view">
      <button type="button" className="error-view-button" aria-label="Retry" onClick={retry}>
        <Icon name="errorOutline" size={56} />
      </button>
      <p className="error-view-message">{message}</p>
      <button
        type="button"
        className="error-view-button error-view-refresh"
        aria-label="Retry"
        onClick={retry}
      >
        <Icon name="refresh" size={24} />
      </button>
    </div>
  );
}
