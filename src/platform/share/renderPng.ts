import type { Context } from "modern-screenshot";
import { DRAWN_STYLE_PROPERTIES } from "./drawnStyleProperties";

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
  const blob = await domToBlob(await contextFor(region));
  return new Uint8Array(await blob.arrayBuffer());
}

/** Loads the renderer and sets up the region's capture context ahead of the first capture. */
export async function prepareCapture(region: HTMLElement): Promise<void> {
  await contextFor(region);
}

let loadedRenderer: Promise<typeof import("modern-screenshot")> | undefined;

function renderer(): Promise<typeof import("modern-screenshot")> {
  loadedRenderer ??= import("modern-screenshot");
  loadedRenderer.catch(() => {
    loadedRenderer = undefined;
  });
  return loadedRenderer;
}

interface RegionContext {
  width: number;
  height: number;
  context: Promise<Context<HTMLElement>>;
}

const contexts = new WeakMap<HTMLElement, RegionContext>();

/** The region's context; a new one when the region's size has changed since it was made. */
function contextFor(region: HTMLElement): Promise<Context<HTMLElement>> {
  const { width, height } = region.getBoundingClientRect();
  const known = contexts.get(region);
  if (known && known.width === width && known.height === height) return known.context;
  if (known) void known.context.then(destroy, () => undefined);
  const context = renderer().then(({ createContext }) =>
    createContext(region, {
      scale: 1,
      type: "image/png",
      autoDestruct: false,
      // Only what draws: copying every computed property was most of a capture's time.
      includeStyleProperties: [...DRAWN_STYLE_PROPERTIES],
      filter: (node) => isSeen(node, region),
    }),
  );
  contexts.set(region, { width, height, context });
  context.catch(() => contexts.delete(region));
  return context;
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
