import { useEffect, useState } from "react";
import { UPDATE_PROMPT_TEXTS } from "../messages";
import { serviceWorkerPlatform } from "../platform/serviceWorker";
import "./UpdatePrompt.css";

/**
 * Offers a newer build of the web app once it waits to take over, without blocking the screen.
 * The live region is always there, so the offer is announced when it appears in it.
 */
export function UpdatePrompt() {
  const [updateReady, setUpdateReady] = useState(false);
  useEffect(() => serviceWorkerPlatform.watchForUpdate(() => setUpdateReady(true)), []);
  return (
    <div className="update-prompt" role="status">
      {updateReady && (
        <div className="update-prompt-panel">
          <span>{UPDATE_PROMPT_TEXTS.available}</span>
          <button
            type="button"
            className="update-prompt-reload"
            onClick={() => void serviceWorkerPlatform.applyUpdate()}
          >
            {UPDATE_PROMPT_TEXTS.reload}
          </button>
        </div>
      )}
    </div>
  );
}
