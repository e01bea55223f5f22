import { useEffect, useState } from "react";
import { whenIdleAfterFirstCard } from "../core/firstCardGate";
import { UPDATE_PROMPT_TEXTS } from "../messages";
import { serviceWorkerPlatform } from "../platform/serviceWorker";
import "./UpdatePrompt.css";

/**
 * Offers a newer build of the web app once it waits to take over, without blocking the screen.
 * The live region is always there, so the offer is announced when it appears in it.
 */
export function UpdatePrompt() {
  const [updateReady, setUpdateReady] = useState(false);
  // The worker's install downloads every file of the build: on a first launch it would share the
  // network with the day's read and the first card's picture.
  useEffect(() => {
    let stopWatching: (() => void) | undefined;
    const cancel = whenIdleAfterFirstCard(() => {
      stopWatching = serviceWorkerPlatform.watchForUpdate(() => setUpdateReady(true));
    });
    return () => {
      cancel();
      stopWatching?.();
    };
  }, []);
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
