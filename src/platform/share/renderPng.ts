/**
 * The PNG bytes of a live DOM region at one image pixel per CSS pixel. The renderer is loaded
 * on the first capture, so it stays out of the initial bundle; it embeds the region's fonts
 * and pictures itself.
 */
export async function renderPng(region: HTMLElement): Promise<Uint8Array> {
  const { domToBlob } = await import("modern-screenshot");
  // A font still loading would be drawn in its fallback face.
  await document.fonts.ready;
  const blob = await domToBlob(region, { scale: 1, type: "image/png" });
  return new Uint8Array(await blob.arrayBuffer());
}
