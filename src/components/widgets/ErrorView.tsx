import { Icon } from "../../icons";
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
      {/* The same action as the refresh button: a pointer target, one keyboard stop is enough. */}
      <button
        type="button"
        className="error-view-button"
        aria-hidden="true"
        tabIndex={-1}
        onClick={retry}
      >
        <Icon name="errorOutline" size={56} />
      </button>
      <p className="error-view-message" role="alert">
        {message}
      </p>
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
