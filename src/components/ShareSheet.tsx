import { useEffect, useState, useSyncExternalStore } from "react";
import { type ShareRequest, shareSheetStore } from "../platform/share";
import "./ShareSheet.css";

function useObjectUrl(bytes: Uint8Array | undefined, type: string | undefined): string | undefined {
  const [url, setUrl] = useState<string>();
  useEffect(() => {
    if (bytes === undefined) return undefined;
    const next = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>], { type }));
    setUrl(next);
    return () => {
      URL.revokeObjectURL(next);
      setUrl(undefined);
    };
  }, [bytes, type]);
  return url;
}

// Keyboard and screen-reader focus moves into the sheet when it opens.
const focusOnOpen = (panel: HTMLElement | null) => panel?.focus();

/**
 * The share sheet for browsers that cannot share a file: the picture, the invitation, and
 * buttons to copy the link or download the picture. Mount it once at the app's root.
 */
export function ShareSheet() {
  const offer = useSyncExternalStore(
    shareSheetStore.subscribe,
    shareSheetStore.current,
    shareSheetStore.current,
  );
  const pictureUrl = useObjectUrl(offer?.bytes, offer?.mimeType);
  // Remembers which offer's link was copied, so a new offer starts without the notice.
  const [copiedOffer, setCopiedOffer] = useState<ShareRequest | null>(null);

  if (offer === null) return null;

  const copyLink = () => {
    navigator.clipboard.writeText(offer.link).then(
      () => setCopiedOffer(offer),
      () => undefined,
    );
  };
  const download = () => {
    if (pictureUrl === undefined) return;
    const anchor = document.createElement("a");
    anchor.href = pictureUrl;
    anchor.download = offer.fileName;
    anchor.click();
  };

  return (
    <div className="share-sheet">
      <div className="share-sheet-barrier" aria-hidden="true" onClick={shareSheetStore.close} />
      <section
        className="share-sheet-panel"
        role="dialog"
        aria-modal="true"
        aria-label={offer.title}
        tabIndex={-1}
        ref={focusOnOpen}
        onKeyDown={(event) => {
          if (event.key === "Escape") shareSheetStore.close();
        }}
      >
        <header className="share-sheet-header">
          <h2>{offer.title}</h2>
          <button type="button" aria-label="Close" onClick={shareSheetStore.close}>
            ✕
          </button>
        </header>
        {pictureUrl && <img className="share-sheet-picture" src={pictureUrl} alt="Shared screen" />}
        <p className="share-sheet-text">{offer.text}</p>
        <div className="share-sheet-actions">
          <button type="button" onClick={copyLink}>
            Copy link
          </button>
          <button type="button" onClick={download} disabled={pictureUrl === undefined}>
            Download
          </button>
        </div>
        <p className="share-sheet-status" aria-live="polite">
          {copiedOffer === offer ? "Link copied" : ""}
        </p>
      </section>
    </div>
  );
}
