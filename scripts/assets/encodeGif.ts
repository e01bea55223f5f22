import gifenc from "gifenc";

const { applyPalette, GIFEncoder, quantize } = gifenc;

/** Encodes RGBA frames as one looping GIF that shares a single palette, so colours do not flicker. */
export function encodeGif(
  frames: readonly Uint8Array[],
  width: number,
  height: number,
  delayMs: number,
): Uint8Array {
  const all = new Uint8Array(frames.reduce((sum, frame) => sum + frame.length, 0));
  let offset = 0;
  for (const frame of frames) {
    all.set(frame, offset);
    offset += frame.length;
  }
  const palette = quantize(all, 128);
  const gif = GIFEncoder();
  frames.forEach((frame, i) => {
    const index = applyPalette(frame, palette);
    gif.writeFrame(
      index,
      width,
      height,
      i === 0 ? { palette, delay: delayMs, repeat: 0 } : { delay: delayMs },
    );
  });
  gif.finish();
  return gif.bytes();
}
