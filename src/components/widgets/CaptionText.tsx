import { type CSSProperties, useMemo } from "react";
import { MyColor, toCss } from "../../colors/MyColor";
import { usePalette } from "../palette";
import { sanitizeCaption } from "./sanitizeCaption";
import "./CaptionText.css";

export interface CaptionTextProps {
  caption: string;
}

/** A caption's HTML drawn centred in the caption styles; nothing in it can run. */
export function CaptionText({ caption }: CaptionTextProps) {
  usePalette();
  const html = useMemo(() => sanitizeCaption(caption), [caption]);
  return (
    <div
      className="caption-text"
      style={{ "--caption-h1-color": toCss(MyColor.colorSecondary) } as CSSProperties}
      // biome-ignore lint/security/noDangerouslySetInnerHtml: sanitised to attribute-free formatting tags.
      dangerouslySetInnerHTML={{ __html: html }}
    />
  );
}
