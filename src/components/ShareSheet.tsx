import { useEffect, useState, useSyncExternalStore } from "react";
import { useDialog } from "../navigation/useDialog";
import { type ShareRequest, shareSheetStore } from "../platform/share";
import { captionLines } from "./widgets/captionSpeech";
import "./dialogPanel.css";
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

function useShareOffer(): ShareRequest | null {
  return useSyncExternalStore(
    shareSheetStore.subscribe,
    shareSheetStore.current,
    shareSheetStore.current,
  );
}

/** The caption's plain text, its author line included, then the link (if any) on a line of its own. */
export function shareCopyText(offer: ShareRequest): string {
  const link = offer.link === undefined ? [] : [offer.link];
  return [...captionLines(offer.caption ?? ""), ...link].join("\n");
}

interface Copied {
  offer: ShareRequest;
  notice: string;
}

/**
 * The share sheet for browsers that cannot share a file: the picture, the invitation, and
 * buttons to copy the link or the text, or download the picture. It opens as a dialog of the navigator, so
 * back closes it before anything under it. Mount it once inside the app's navigator.
 */
export function ShareSheet() {
  const showDialog = useDialog();
  const isOpen = useShareOffer() !== null;
  useEffect(() => {
    if (!isOpen) return;
    void showDialog({
      barrierLabel: "Close the share sheet",
      alignment: "bottom",
      label: shareSheetStore.current()?.title,
      builder: (close) => <ShareSheetPanel onClose={close} />,
    }).then(shareSheetStore.close);
  }, [isOpen, showDialog]);
  return null;
}

function ShareSheetPanel({ onClose }: { onClose: () => void }) {
  // The offer stays until the dialog has slid out, and a later share takes its place.
  const offer = useShareOffer();
  const pictureUrl = useObjectUrl(offer?.bytes, offer?.mimeType);
  // Remembers which offer was copied, so a new offer starts without the notice.
  const [copied, setCopied] = useState<Copied | null>(null);
  if (offer === null) return null;
  const { link } = offer;

  const copy = (text: string, notice: string) => {
    navigator.clipboard.writeText(text).then(
      () => setCopied({ offer, notice }),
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
    <section className="share-sheet-panel dialog-panel">
      <header className="share-sheet-header">
        <h2>{offer.title}</h2>
        <button type="button" aria-label="Close" onClick={onClose}>
          ✕
        </button>
      </header>
      {pictureUrl && <img className="share-sheet-picture" src={pictureUrl} alt="Shared screen" />}
      <p className="share-sheet-text">{offer.text}</p>
      <div className="share-sheet-actions">
        {link !== undefined && (
          <button type="button" onClick={() => copy(link, "Link copied")}>
            Copy link
          </button>
        )}
        <button type="button" onClick={() => copy(shareCopyText(offer), "Text copied")}>
          Copy text
        </button>
        <button type="button" onClick={download} disabled={pictureUrl === undefined}>
          Download
        </button>
      </div>
      <p className="share-sheet-status" aria-live="polite">
        {copied?.offer === offer ? copied.notice : ""}
      </p>
    </section>
  );
}
