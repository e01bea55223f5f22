let loadedRenderer: Promise<typeof import("modern-screenshot")> | undefined;

/**
 * The renderer, loaded on first use (it stays out of the initial bundle); a failed load is
 * tried again by the next call.
 */
export function renderer(): Promise<typeof import("modern-screenshot")> {
  loadedRenderer ??= import("modern-screenshot");
  loadedRenderer.catch(() => {
    loadedRenderer = undefined;
  });
  return loadedRenderer;
}
