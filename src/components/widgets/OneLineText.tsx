import { type CSSProperties, useLayoutEffect, useRef, useState } from "react";
import { fitWords } from "./fitWords";

let measuring: CanvasRenderingContext2D | null | undefined;

/** Whether a text drawn in the element's font fits its width. */
function fitsIn(element: HTMLElement): (candidate: string) => boolean {
  measuring ??= document.createElement("canvas").getContext("2d");
  const context = measuring;
  if (context === null) return () => true;
  const style = getComputedStyle(element);
  context.font = style.font;
  context.letterSpacing = style.letterSpacing === "normal" ? "0px" : style.letterSpacing;
  const width = element.clientWidth;
  return (candidate) => context.measureText(candidate).width <= width;
}

export interface OneLineTextProps {
  text: string;
  className?: string;
  style?: CSSProperties;
}

/**
 * The text on one line: when too long, cut after its last whole word that fits and ended with an
 * ellipsis; screen readers get the whole text.
 */
export function OneLineText({ text, className, style }: OneLineTextProps) {
  const ref = useRef<HTMLSpanElement>(null);
  const [shown, setShown] = useState(text);
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return undefined;
    const fit = () => setShown(fitWords(text, fitsIn(element)));
    // the first report comes with the frame's own layout; a font arriving later changes widths
    const observer = new ResizeObserver(fit);
    observer.observe(element);
    document.fonts.addEventListener("loadingdone", fit);
    return () => {
      observer.disconnect();
      document.fonts.removeEventListener("loadingdone", fit);
    };
  }, [text]);
  const cut = shown !== text;
  return (
    <span
      ref={ref}
      className={className}
      style={{ display: "block", overflow: "hidden", whiteSpace: "nowrap", ...style }}
    >
      {cut ? (
        <>
          <span aria-hidden="true">{shown}</span>
          <span className="visually-hidden">{text}</span>
        </>
      ) : (
        text
      )}
    </span>
  );
}
