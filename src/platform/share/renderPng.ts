import type { Context } from "modern-screenshot";
import { DRAWN_STYLE_PROPERTIES } from "./drawnStyleProperties";
import { fontFaceCss, type TextFace, textFaceOf } from "./fontFaces";

/**
 * The PNG bytes of a live DOM region at one image pixel per CSS pixel, as the user sees it. The
 * renderer is loaded on first use (or by `prepareCapture`), so it stays out of the initial
 * bundle. Each region keeps one capture context, so the fonts and pictures it embedded once are
 * not fetched and encoded again.
 */
export async function renderPng(region: HTMLElement): Promise<Uint8Array> {
  const { domToBlob } = await renderer();
  // A font still loading would be drawn in its fallback face.
  await document.fonts.ready;
  const entry = regionContext(region);
  entry.hurry = true;
  // One capture at a time: the context holds the state of the capture under way.
  await entry.warmUp?.catch(() => undefined);
  entry.textFaces.clear();
  const blob = await domToBlob(await entry.context);
  return new Uint8Array(await blob.arrayBuffer());
}

/**
 * Loads the renderer and runs one capture of the region up to its picture, in slices between
 * frames, and throws it away: the styles, fonts and pictures it looked up stay in the
 * region's context, so the first share only clones and draws.
 */
export async function prepareCapture(region: HTMLElement): Promise<void> {
  const entry = regionContext(region);
  entry.warmUp ??= entry.context.then((context) => {
    entry.textFaces.clear();
    return warmUp(context);
  });
  await entry.warmUp;
}

async function warmUp(context: Context<HTMLElement>): Promise<void> {
  const { domToForeignObjectSvg } = await renderer();
  const { svgStyleElement, svgDefsElement, drawImageCount } = context;
  const styleText = svgStyleElement?.textContent ?? "";
  try {
    await domToForeignObjectSvg(context);
  } finally {
    // What that capture wrote for its own picture must not reach the next one.
    if (svgStyleElement) svgStyleElement.textContent = styleText;
    svgDefsElement?.replaceChildren();
    context.svgStyles.clear();
    context.drawImageCount = drawImageCount;
  }
}

let loadedRenderer: Promise<typeof import("modern-screenshot")> | undefined;

function renderer(): Promise<typeof import("modern-screenshot")> {
  loadedRenderer ??= import("modern-screenshot");
  loadedRenderer.catch(() => {
    loadedRenderer = undefined;
  });
  return loadedRenderer;
}

interface CaptureState {
  /** Set once a share waits: the warm-up stops giving way to frames. */
  hurry: boolean;
  /** The faces of the text the capture under way has cloned, by family, weight and style. */
  textFaces: Map<string, TextFace>;
  /** The renderer's font option: the faces in use, set before the clone is drawn. */
  font: { cssText?: string };
}

interface RegionContext extends CaptureState {
  width: number;
  height: number;
  context: Promise<Context<HTMLElement>>;
  /** The warm-up capture, once started. */
  warmUp?: Promise<void>;
}

const contexts = new WeakMap<HTMLElement, RegionContext>();

/** The region's context; a new one when the region's size has changed since it was made. */
function regionContext(region: HTMLElement): RegionContext {
  const { width, height } = region.getBoundingClientRect();
  const known = contexts.get(region);
  if (known && known.width === width && known.height === height) return known;
  if (known) void known.context.then(destroy, () => undefined);
  const state: CaptureState = { hurry: false, textFaces: new Map(), font: {} };
  const entry: RegionContext = Object.assign(state, {
    width,
    height,
    context: createRegionContext(region, state),
  });
  contexts.set(region, entry);
  entry.context.catch(() => contexts.delete(region));
  return entry;
}

async function createRegionContext(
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
    onCloneNode: async () => {
      state.font.cssText = (await fontFaceCss(state.textFaces.values())) || undefined;
    },
    onCloneEachNode: () => (state.hurry ? undefined : giveWay(context)),
  });
  return context;
}

/** How long the warm-up works before it gives way to a frame. */
const SLICE_MS = 6;
/** How long the warm-up waits at most for the frame the renderer reads default styles in. */
const SANDBOX_LOAD_MS = 1_000;
let sliceStart = 0;
const sandboxLoads = new WeakMap<HTMLIFrameElement, { loaded: boolean; done: Promise<void> }>();

/**
 * Resolves in a later task once the current slice of work is used up; at once before that. The
 * renderer's frame for default styles has no body while its document loads, so no slice ends
 * between its creation and its load.
 */
function giveWay(context: Context): Promise<void> | undefined {
  const { sandbox } = context;
  if (sandbox) {
    const load = sandboxLoad(sandbox);
    if (!load.loaded) return load.done;
  }
  const now = performance.now();
  if (now - sliceStart < SLICE_MS) return undefined;
  return new Promise((resolve) =>
    setTimeout(() => {
      sliceStart = performance.now();
      resolve();
    }, 0),
  );
}

function sandboxLoad(sandbox: HTMLIFrameElement): { loaded: boolean; done: Promise<void> } {
  const known = sandboxLoads.get(sandbox);
  if (known) return known;
  const load = { loaded: false, done: Promise.resolve() };
  load.done = new Promise((resolve) => {
    const loaded = () => {
      load.loaded = true;
      sliceStart = performance.now();
      resolve();
    };
    sandbox.addEventListener("load", loaded, { once: true });
    setTimeout(loaded, SANDBOX_LOAD_MS);
  });
  sandboxLoads.set(sandbox, load);
  return load;
}

function noteTextFace(text: Text, faces: Map<string, TextFace>): void {
  const parent = text.parentElement;
  if (parent === null || !/\S/.test(text.data)) return;
  const face = textFaceOf(parent);
  faces.set(`${face.families.join(",")}|${face.weight}|${face.italic}`, face);
}

async function destroy(context: Context): Promise<void> {
  (await renderer()).destroyContext(context);
}

/**
 * Whether any of `node` can be seen in the region: views kept alive behind the shown one (inert
 * or hidden) and pages scrolled out of the region are left out with everything inside them.
 */
function isSeen(node: Node, region: HTMLElement): boolean {
  if (!(node instanceof Element)) return true;
  if (node.hasAttribute("inert")) return false;
  if (!node.checkVisibility({ visibilityProperty: true, opacityProperty: true })) return false;
  const box = node.getBoundingClientRect();
  if (box.width === 0 && box.height === 0) return true;
  const area = region.getBoundingClientRect();
  return (
    box.bottom > area.top && box.top < area.bottom && box.right > area.left && box.left < area.right
  );
}
