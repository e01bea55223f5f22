import type { Context } from "modern-screenshot";
import { DRAWN_STYLE_PROPERTIES } from "./drawnStyleProperties";
import { windowWithoutFocusRing } from "./focusRing";
import { fontFaceCss, type TextFace, textFaceOf } from "./fontFaces";
import { pruneRedundantStyles } from "./redundantStyles";
import { isMoving, RegionChanges } from "./screenChanges";

/**
 * The PNG bytes of a live DOM region at one image pixel per CSS pixel, as the user sees it. The
 * renderer is loaded on first use (or by `prepareCapture`), so it stays out of the initial
 * bundle. Each region keeps one capture context, so the fonts and pictures it embedded once are
 * not fetched and encoded again, and the picture prepared while idle is drawn as long as nothing
 * on the screen has changed since.
 */
export async function renderPng(region: HTMLElement): Promise<Uint8Array> {
  // A font still loading would be drawn in its fallback face.
  await document.fonts.ready;
  const entry = regionContext(region);
  entry.hurry = true;
  await entry.capturing.catch(() => undefined);
  const picture = isCurrent(entry, region) ? entry.prepared : await capture(entry, true);
  const { width, height } = await entry.context;
  return encodePng(picture, Math.floor(width), Math.floor(height));
}

/**
 * Loads the renderer and captures the region's picture in slices between frames, to be drawn
 * by the next share if the screen stays as it is; prepared again once the screen has settled
 * after a change. A screen still changing is prepared once it has settled, and a preparation
 * the screen changes under is given up.
 */
export async function prepareCapture(region: HTMLElement): Promise<void> {
  const entry = regionContext(region);
  entry.keepPrepared = true;
  if (isCurrent(entry, region)) return;
  const settling = entry.changedAt + SETTLE_MS - performance.now();
  if (settling > 0) {
    prepareWhenSettled(entry, region, settling);
    return;
  }
  await capture(entry, false);
}

function prepareWhenSettled(entry: RegionContext, region: HTMLElement, waitMs: number): void {
  clearTimeout(entry.settleTimer);
  entry.settleTimer = setTimeout(() => {
    if (region.isConnected) prepareCapture(region).catch(() => undefined);
  }, waitMs);
}

/** Whether the prepared picture still shows the region as it is now. */
function isCurrent(
  entry: RegionContext,
  region: HTMLElement,
): entry is RegionContext & { prepared: Picture } {
  const { prepared } = entry;
  return prepared !== undefined && prepared.changes === entry.changes.count && !isMoving(region);
}

/** How long the screen stays unchanged (a reader's pause) before its picture is prepared. */
const SETTLE_MS = 500;

interface Picture {
  /** The region as an SVG picture; written out only when drawn, as that is one long step. */
  svg: Node;
  /** How many times WebKit needs the picture drawn again before its own pictures show. */
  drawImageCount: number;
}

/** How long WebKit takes to show the pictures inside a drawn SVG picture, at least. */
const REDRAW_MS = 100;

async function encodePng(picture: Picture, width: number, height: number): Promise<Uint8Array> {
  const image = new Image();
  image.decoding = "sync";
  image.src = svgDataUrl(picture.svg);
  await image.decode();
  const canvas = document.createElement("canvas");
  canvas.width = width;
  canvas.height = height;
  const context2d = canvas.getContext("2d");
  if (context2d === null) throw new Error("No 2D canvas to draw the picture on");
  context2d.drawImage(image, 0, 0, width, height);
  for (let draw = 0; draw < picture.drawImageCount; draw++) {
    await new Promise((resolve) => setTimeout(resolve, REDRAW_MS + draw));
    context2d.clearRect(0, 0, width, height);
    context2d.drawImage(image, 0, 0, width, height);
  }
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, "image/png"));
  if (blob === null) throw new Error("The picture could not be encoded as PNG");
  return new Uint8Array(await blob.arrayBuffer());
}

/** The SVG picture as a data URL, without the characters XML may not hold. */
function svgDataUrl(svg: Node): string {
  const xml = new XMLSerializer()
    .serializeToString(svg)
    // biome-ignore lint/suspicious/noControlCharactersInRegex: these are what XML may not hold
    .replace(/[\u0000-\u0008\v\f\u000E-\u001F\uD800-\uDFFF\uFFFE\uFFFF]/gu, "");
  return `data:image/svg+xml;charset=utf-8,${encodeURIComponent(xml)}`;
}

/**
 * Captures the region's picture after any capture under way (the context holds the state of
 * the one under way), and keeps it while the screen does not change.
 */
function capture(entry: RegionContext, hurry: boolean): Promise<Picture> {
  const captured = entry.capturing
    .catch(() => undefined)
    .then(async () => {
      entry.hurry = hurry;
      entry.abandoned = false;
      const changes = entry.changes.count;
      const picture = await capturePicture(entry);
      if (entry.changes.count === changes) entry.prepared = { ...picture, changes };
      return picture;
    });
  entry.capturing = captured;
  return captured;
}

async function capturePicture(entry: RegionContext): Promise<Picture> {
  const { domToForeignObjectSvg } = await renderer();
  const context = await entry.context;
  entry.textFaces.clear();
  try {
    const svg = await domToForeignObjectSvg(context);
    return { svg, drawImageCount: context.drawImageCount };
  } finally {
    // The picture keeps what this capture wrote for it; the next capture starts afresh, also
    // after one given up halfway.
    context.svgStyleElement = captureStyleElement();
    context.svgDefsElement = document.createElementNS("http://www.w3.org/2000/svg", "defs");
    context.svgStyles.clear();
    context.tasks.length = 0;
    context.drawImageCount = 0;
  }
}

/** Thrown into a preparation the screen has changed under: its picture would be out of date. */
class AbandonedCapture extends Error {
  constructor() {
    super("The screen changed during the capture");
  }
}

/** The renderer's own style element, as each capture starts with it, and the picture's own rules. */
function captureStyleElement(): HTMLStyleElement {
  const style = document.createElement("style");
  // Scroll bars are left out, as a phone shows them only while a box scrolls.
  style.textContent =
    ".______background-clip--text { background-clip: text; -webkit-background-clip: text; }\n" +
    "* { scrollbar-width: none !important; }";
  return style;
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

interface RegionContext extends CaptureState {
  width: number;
  height: number;
  context: Promise<Context<HTMLElement>>;
  /** The last capture started. */
  capturing: Promise<unknown>;
  /** The last prepared picture and the screen's change count it shows. */
  prepared?: Picture & { changes: number };
  changes: RegionChanges;
  /** Set once the region is prepared: it is prepared again when it settles after a change. */
  keepPrepared: boolean;
  /** When the region last changed (`performance.now`). */
  changedAt: number;
  settleTimer?: ReturnType<typeof setTimeout>;
}

const contexts = new WeakMap<HTMLElement, RegionContext>();

/** The region's context; a new one when the region's size has changed since it was made. */
function regionContext(region: HTMLElement): RegionContext {
  const { width, height } = region.getBoundingClientRect();
  const known = contexts.get(region);
  if (known && known.width === width && known.height === height) return known;
  if (known) {
    known.changes.stop();
    clearTimeout(known.settleTimer);
    void known.context.then(destroy, () => undefined);
  }
  const state: CaptureState = {
    hurry: false,
    abandoned: false,
    textFaces: new Map(),
    font: {},
    unobserved: (read) => entry.changes.unobserved(read),
  };
  const entry: RegionContext = Object.assign(state, {
    width,
    height,
    context: createRegionContext(region, state),
    capturing: Promise.resolve(),
    keepPrepared: false,
    changedAt: Number.NEGATIVE_INFINITY,
    changes: new RegionChanges(region, () => {
      entry.changedAt = performance.now();
      // a share's capture shows the screen as it was at the tap
      if (!entry.hurry) entry.abandoned = true;
      if (entry.keepPrepared) prepareWhenSettled(entry, region, SETTLE_MS);
    }),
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

/** How long a preparation works at least before it gives way to frames and input. */
const SLICE_MS = 6;
/** How long it works at most (a node may overrun it): a tap during a slice waits about this long. */
const MAX_SLICE_MS = 10;
/** How long a preparation waits at most for an idle moment before it works a slice anyway. */
const IDLE_WAIT_MS = 100;
/** How long a preparation waits at most for the frame the renderer reads default styles in. */
const SANDBOX_LOAD_MS = 1_000;
let sliceEnd = 0;

/** Resolves in a later task once the current slice of work is used up; at once before that. */
function giveWay(): Promise<void> | undefined {
  if (performance.now() < sliceEnd) return undefined;
  return nextSlice();
}

/**
 * The next idle moment, after the frames and input waiting; it lasts as long as the page stays
 * idle (a whole idle period between frames), up to `MAX_SLICE_MS`.
 */
function nextSlice(): Promise<void> {
  return new Promise((resolve) => {
    const start = (idleMs: number) => {
      sliceEnd = performance.now() + Math.min(MAX_SLICE_MS, Math.max(SLICE_MS, idleMs));
      resolve();
    };
    if (typeof requestIdleCallback === "function") {
      requestIdleCallback((deadline) => start(deadline.timeRemaining()), {
        timeout: IDLE_WAIT_MS,
      });
    } else {
      setTimeout(() => start(0), 0);
    }
  });
}

let framesAdded = 0;

/** The hidden frame the renderer reads each element's default styles in, as it would add it. */
function defaultStylesFrame(): HTMLIFrameElement {
  const frame = document.createElement("iframe");
  frame.id = `__SANDBOX__share-${++framesAdded}`;
  frame.width = "0";
  frame.height = "0";
  frame.style.visibility = "hidden";
  frame.style.position = "fixed";
  document.body.appendChild(frame);
  frame.srcdoc = '<!DOCTYPE html><meta charset="UTF-8"><title></title><body>';
  return frame;
}

/** Whether the frame's own document (not the blank one it starts with) has loaded. */
function sandboxLoaded(sandbox: HTMLIFrameElement): boolean {
  const document = sandbox.contentDocument;
  return document?.URL === "about:srcdoc" && document.readyState === "complete";
}

/** The frame's load, or the time given for it. */
function sandboxLoad(sandbox: HTMLIFrameElement): Promise<void> {
  return new Promise((resolve) => {
    const loaded = () => {
      clearTimeout(timer);
      sandbox.removeEventListener("load", loaded);
      resolve();
    };
    const timer = setTimeout(loaded, SANDBOX_LOAD_MS);
    sandbox.addEventListener("load", loaded);
  });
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
 * or hidden) and boxes scrolled out of the region are left out with everything inside them. A
 * box out of the region that lets its content overflow is kept, as its content may be in it:
 * the pager's track lies above the screen from the third page on, its page in view below it.
 */
function isSeen(node: Node, region: HTMLElement): boolean {
  if (!(node instanceof Element)) return true;
  if (node.hasAttribute("inert")) return false;
  if (!node.checkVisibility({ visibilityProperty: true, opacityProperty: true })) return false;
  const box = node.getBoundingClientRect();
  if (box.width === 0 && box.height === 0) return true;
  const area = region.getBoundingClientRect();
  const inRegion =
    box.bottom > area.top &&
    box.top < area.bottom &&
    box.right > area.left &&
    box.left < area.right;
  return inRegion || !drawsWithinItsBox(node);
}

/** Elements whose content is drawn inside their own box. */
const REPLACED_ELEMENTS = /^(img|video|canvas|iframe|svg|picture|input|textarea|select)$/;

/** Whether everything `element` draws, its content included, lies inside its own box. */
function drawsWithinItsBox(element: Element): boolean {
  if (element.childElementCount === 0 || REPLACED_ELEMENTS.test(element.localName)) return true;
  const style = getComputedStyle(element);
  return (
    (style.overflowX !== "visible" && style.overflowY !== "visible") ||
    /paint|strict|content/.test(style.contain)
  );
}
