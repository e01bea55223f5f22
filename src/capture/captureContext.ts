import type { Context } from "modern-screenshot";
import { DRAWN_STYLE_PROPERTIES } from "./drawnStyleProperties";
import { windowWithoutFocusRing } from "./focusRing";
import { fontFaceCss, type TextFace, textFaceOf } from "./fontFaces";
import { giveWay, nextSlice } from "./idleSlices";
import { pruneRedundantStyles } from "./redundantStyles";
import { renderer } from "./renderer";
import { defaultStylesFrame, sandboxLoad, sandboxLoaded } from "./sandboxFrame";
import { isSeen } from "./seenNodes";

/** What the capture under way of a region shares with the renderer's hooks. */
export interface CaptureState {
  /** Set once a share waits: the capture under way stops giving way to frames. */
  hurry: boolean;
  /** Set when the screen changes under a preparation: it stops at its next node. */
  abandoned: boolean;
  /** The faces of the text the capture under way has cloned, by family, weight and style. */
  textFaces: Map<string, TextFace>;
  /** The renderer's font option: the faces in use, set before the clone is drawn. */
  font: { cssText?: string };
  /** Runs a read that changes the screen and puts it back, without counting it as a change. */
  unobserved: <T>(read: () => T) => T;
}

/** Thrown into a preparation the screen has changed under: its picture would be out of date. */
class AbandonedCapture extends Error {
  constructor() {
    super("The screen changed during the capture");
  }
}

/** The renderer's own style element, as each capture starts with it, and the picture's own rules. */
export function captureStyleElement(): HTMLStyleElement {
  const style = document.createElement("style");
  // Scroll bars are left out, as a phone shows them only while a box scrolls.
  style.textContent =
    ".______background-clip--text { background-clip: text; -webkit-background-clip: text; }\n" +
    "* { scrollbar-width: none !important; }";
  return style;
}

/**
 * The renderer's context for `region`, kept across its captures: each capture copies only the
 * drawn styles of what can be seen, embeds only the faces its text uses, and, unless `state`
 * hurries it, gives way to frames and input between nodes.
 */
export async function createCaptureContext(
  region: HTMLElement,
  state: CaptureState,
): Promise<Context<HTMLElement>> {
  const { createContext } = await renderer();
  const context: Context<HTMLElement> = await createContext(region, {
    scale: 1,
    type: "image/png",
    autoDestruct: false,
    // Only what draws: copying every computed property was most of a capture's time.
    includeStyleProperties: [...DRAWN_STYLE_PROPERTIES],
    // The app's scroll bars are styled by `scrollbar-width`, which the copied styles carry.
    features: { copyScrollbar: false },
    filter: (node) => {
      if (node instanceof Text) noteTextFace(node, state.textFaces);
      return isSeen(node, region);
    },
    // Only the faces the picture's text is drawn in: embedding every face of each family in
    // use made the picture slow to encode and to draw.
    font: state.font,
    onCloneNode: async (clone) => {
      state.font.cssText = (await fontFaceCss(state.textFaces.values())) || undefined;
      if (clone instanceof Element) {
        await pruneRedundantStyles(clone, (tag) => defaults.pristine(tag), yieldUnlessHurried);
      }
    },
    onCloneEachNode: () => yieldUnlessHurried(),
  });
  const defaults = new DefaultStyles();
  context.defaultComputedStyles = defaults;
  context.ownerWindow = windowWithoutFocusRing(state.unobserved);
  context.svgStyleElement = captureStyleElement();
  // Adding the renderer's frame for default styles takes a preparation's slice of its own; the
  // frame has no body while its document loads, so captures start once it has loaded.
  if (!state.hurry) await nextSlice();
  const frame = defaultStylesFrame();
  context.sandbox = frame;
  // where the blank document's own load comes later, the frame's document loads after it
  for (let load = 0; load < 2 && !sandboxLoaded(frame); load++) await sandboxLoad(frame);
  // the load came in a task of its own: the capture starts in a fresh idle moment
  if (!state.hurry) await nextSlice();
  const yieldUnlessHurried = () => {
    if (state.abandoned) throw new AbandonedCapture();
    return state.hurry ? undefined : giveWay();
  };
  return context;
}

/**
 * The renderer's cache of each element's default styles, with a copy of each as it was read:
 * the renderer deletes from its own the properties a parent set.
 */
class DefaultStyles extends Map<string, Map<string, unknown>> {
  readonly #pristine = new Map<string, ReadonlyMap<string, unknown>>();

  override set(key: string, styles: Map<string, unknown>): this {
    this.#pristine.set(key, new Map(styles));
    return super.set(key, styles);
  }

  /** The element's default styles as the renderer read them. */
  pristine(key: string): ReadonlyMap<string, unknown> | undefined {
    return this.#pristine.get(key);
  }
}

function noteTextFace(text: Text, faces: Map<string, TextFace>): void {
  const parent = text.parentElement;
  if (parent === null || !/\S/.test(text.data)) return;
  const face = textFaceOf(parent);
  faces.set(`${face.families.join(",")}|${face.weight}|${face.italic}`, face);
}
