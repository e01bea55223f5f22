import gifenc from "gifenc";
import { PNG } from "pngjs";

const { applyPalette, quantize } = gifenc;

/** Re-encodes a PNG with its colours reduced to a small palette: flat runs deflate far better. */
export function encodePalettePng(png: Buffer, colours: number): Buffer {
  const image = PNG.sync.read(png);
  const rgba = new Uint8Array(image.data.buffer, image.data.byteOffset, image.data.length);
  const palette = quantize(rgba, colours);
  const index = applyPalette(rgba, palette);
  const out = new PNG({
    width: image.width,
    height: image.height,
    colorType: 2,
    inputHasAlpha: true,
  });
  index.forEach((colour, i) => {
    const [r = 0, g = 0, b = 0] = palette[colour] ?? [];
    out.data[i * 4] = r;
    out.data[i * 4 + 1] = g;
    out.data[i * 4 + 2] = b;
    out.data[i * 4 + 3] = 255;
  });
  return PNG.sync.write(out, { colorType: 2, deflateLevel: 9 });
}
