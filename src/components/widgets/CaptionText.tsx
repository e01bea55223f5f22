import { cachedSanitizeCaption } from "./captionCache";
import "./CaptionText.css";

export interface CaptionTextProps {
  caption: string;
}

/** A caption's HTML drawn centred in the caption styles; nothing in it can run. */
export function CaptionText({ caption }: CaptionTextProps) {
  const html = cachedSanitizeCaption(caption);
  return (
    <div
      className="caption-text"
      // biome-ignore lint/security/noDangerouslySetInnerHtml: sanitised to attribute-free formatting tags.
      dangerouslySetInnerHTML={{ __html: html }}
    />
  );
}
