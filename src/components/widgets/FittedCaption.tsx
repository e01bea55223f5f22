import { type ReactNode, useLayoutEffect, useRef } from "react";
import { CaptionText } from "./CaptionText";
import "./FittedCaption.css";

/** The caption's body size is 32: half of it is the floor, 16, for every caption text. */
const MIN_SCALE = 0.5;
const SEARCH_STEPS = 6;

function setScale(box: HTMLElement, scale: number): void {
  box.classList.toggle("fitted-caption-scaled", scale < 1);
  if (scale < 1) box.style.setProperty("--caption-scale", String(scale));
  else box.style.removeProperty("--caption-scale");
}

function fitsAt(box: HTMLElement, scale: number): boolean {
  setScale(box, scale);
  return box.scrollHeight <= box.clientHeight + 1;
}

/**
 * Draws the caption at the largest scale that fits `box`, down to the floor. A caption that fits
 * (to within the pixel that rounding leaves) is not a scrolling box: no scroll bar, no keyboard
 * stop, and a swipe over it turns the page.
 */
function fitCaption(box: HTMLElement): void {
  box.classList.toggle("fitted-caption-fits", fitLargest(box));
}

/** Sets the largest scale that fits `box`, down to the floor; whether the caption fits. */
function fitLargest(box: HTMLElement): boolean {
  if (fitsAt(box, 1)) return true;
  if (!fitsAt(box, MIN_SCALE)) return false;
  let fitting = MIN_SCALE;
  let tooLarge = 1;
  for (let step = 0; step < SEARCH_STEPS; step++) {
    const middle = (fitting + tooLarge) / 2;
    if (fitsAt(box, middle)) fitting = middle;
    else tooLarge = middle;
  }
  setScale(box, fitting);
  return true;
}

export interface FittedCaptionProps {
  caption: string;
  /** Drawn in place of the caption's markup (a text of the user's, as text); `caption` still names it. */
  children?: ReactNode;
}

/**
 * A card's caption in a box that its host sizes: a caption too long for the box is drawn
 * smaller, never under the floor, and beyond that the box scrolls. A caption that fits keeps
 * its full size.
 */
export function FittedCaption({ caption, children }: FittedCaptionProps) {
  const box = useRef<HTMLDivElement>(null);
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new caption is fitted anew.
  useLayoutEffect(() => {
    const element = box.current;
    const text = element?.firstElementChild;
    if (!element || !text) return undefined;
    // The observer's first report comes with the frame's own layout, before it is painted, so
    // the first fit forces no layout of its own; later ones follow a new box size (rotation) or
    // text size (fonts loaded).
    const observer = new ResizeObserver(() => fitCaption(element));
    observer.observe(element);
    observer.observe(text);
    return () => observer.disconnect();
  }, [caption]);
  return (
    <div className="fitted-caption" ref={box}>
      {children ?? <CaptionText caption={caption} />}
    </div>
  );
}
