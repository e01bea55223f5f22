import type { Context } from "modern-screenshot";
import { type CaptureState, captureStyleElement, createCaptureContext } from "./captureContext";
import { nextSlice } from "./idleSlices";
import { renderer } from "./renderer";
import { isMoving, RegionChanges } from "./screenChanges";

/**
 * The PNG bytes of a live DOM region at one image pixel per CSS pixel, as the user sees it. The
 * renderer is loaded on first use (or by `prepareCapture`), so it stays out of the initial
 * bundle. Each region keeps one capture context, so the fonts and pictures it embedded once are
 * not fetched and encoded again, and the PNG prepared while idle is shared as long as nothing
 * on the screen has changed since.
 */
export async function renderPng(region: HTMLElement): Promise<Uint8Array> {
  // A font still loading would be drawn in its fallback face.
  await document.fonts.ready;
  const entry = regionContext(region);
  entry.hurry = true;
  return pngOf(entry, await capture(entry, region, true));
}

/**
 * Loads the renderer, captures the region's picture in slices between frames and encodes it in
 * the next idle moment, to be shared by the next share if the screen stays as it is; prepared
 * again once the screen has settled after a change. A screen still changing is prepared once it
 * has settled, and a preparation the screen changes under is given up.
 */
export async function prepareCapture(region: HTMLElement): Promise<void> {
  const entry = regionContext(region);
  entry.keepPrepared = true;
  if (isCurrent(entry, region)) return;
  // a screen covered by another is prepared once it is shown again: no one shares it meanwhile
  if (region.closest(COVERED) !== null) {
    prepareWhenSettled(entry, region, COVERED_RECHECK_MS);
    return;
  }
  const settling = entry.changedAt + SETTLE_MS - performance.now();
  if (settling > 0) {
    prepareWhenSettled(entry, region, settling);
    return;
  }
  if (isMoving(region)) {
    prepareWhenSettled(entry, region, MOTION_RECHECK_MS);
    return;
  }
  await capture(entry, region, false);
  // Encoding is one long step: it waits for an idle moment (unless a share waits for it), and
  // for a screen still unchanged.
  if (!entry.hurry) await nextSlice();
  if (isCurrent(entry, region)) await pngOf(entry, entry.prepared);
  else if (isMoving(region)) prepareWhenSettled(entry, region, MOTION_RECHECK_MS);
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
/** How often a preparation looks again whether what moves on the screen has stopped. */
const MOTION_RECHECK_MS = 100;
/** A screen below the top one is hidden from assistive technology with its content. */
const COVERED = '[aria-hidden="true"]';
/** How often a preparation looks again whether the screen it waits for is shown. */
const COVERED_RECHECK_MS = 500;

interface Picture {
  /** The region as an SVG picture; written out only when drawn, as that is one long step. */
  svg: Node;
  /** How many times WebKit needs the picture drawn again before its own pictures show. */
  drawImageCount: number;
  /** The screen's change count the picture shows. */
  changes: number;
  /** The picture encoded, once asked for; dropped if the encoding failed, to be tried again. */
  png?: Promise<Uint8Array>;
}

/** The picture's PNG bytes, encoded once. */
async function pngOf(entry: RegionContext, picture: Picture): Promise<Uint8Array> {
  if (picture.png === undefined) {
    const png = entry.context.then(({ width, height }) =>
      encodePng(picture, Math.floor(width), Math.floor(height)),
    );
    picture.png = png;
    png.catch(() => {
      if (picture.png === png) picture.png = undefined;
    });
  }
  return picture.png;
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
 * the one under way), unless the one before still shows the screen as it is, and keeps it while
 * the screen does not change, if nothing moved on it meanwhile.
 */
function capture(entry: RegionContext, region: HTMLElement, hurry: boolean): Promise<Picture> {
  const captured = entry.capturing
    .catch(() => undefined)
    .then(async () => {
      if (isCurrent(entry, region)) return entry.prepared;
      entry.hurry = hurry;
      entry.abandoned = false;
      const changes = entry.changes.count;
      // a picture taken while something moves holds one moment of it: it is shared, not kept
      const still = !isMoving(region);
      const picture: Picture = { ...(await capturePicture(entry)), changes };
      if (still && !isMoving(region) && entry.changes.count === changes) entry.prepared = picture;
      return picture;
    });
  entry.capturing = captured;
  return captured;
}

async function capturePicture(entry: RegionContext): Promise<Omit<Picture, "changes">> {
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

interface RegionContext extends CaptureState {
  width: number;
  height: number;
  context: Promise<Context<HTMLElement>>;
  /** The last capture started. */
  capturing: Promise<unknown>;
  /** The last prepared picture. */
  prepared?: Picture;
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
    context: createCaptureContext(region, state),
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

async function destroy(context: Context): Promise<void> {
  (await renderer()).destroyContext(context);
}
