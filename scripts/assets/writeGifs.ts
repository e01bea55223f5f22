import { mkdirSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { PNG } from "pngjs";
import { eodStillPath } from "../../src/models/Eod";
import { encodeGif } from "./encodeGif";
import { encodePalettePng } from "./encodePalettePng";
import { GIF_HEIGHT, GIF_SCENES, GIF_STILL_PHASE, GIF_WIDTH } from "./gifScenes";
import type { SceneRenderer } from "./SceneRenderer";

/**
 * Renders every end-of-list animation frame by frame and writes it as a looping GIF, and one of
 * its frames as the still picture shown to readers who asked for less motion.
 */
export async function writeGifs(renderer: SceneRenderer, dir: string): Promise<string[]> {
  mkdirSync(dir, { recursive: true });
  const written: string[] = [];
  for (const scene of GIF_SCENES) {
    const frames: Uint8Array[] = [];
    const stillFrame = Math.round(GIF_STILL_PHASE * scene.frames) % scene.frames;
    for (let i = 0; i < scene.frames; i++) {
      const png = await renderer.png({
        width: GIF_WIDTH,
        height: GIF_HEIGHT,
        html: scene.draw(i / scene.frames),
      });
      if (i === stillFrame) {
        const stillPath = join(dir, eodStillPath(scene.file));
        mkdirSync(dirname(stillPath), { recursive: true });
        writeFileSync(stillPath, encodePalettePng(png, 64));
        written.push(stillPath);
      }
      const { data } = PNG.sync.read(png);
      frames.push(new Uint8Array(data.buffer, data.byteOffset, data.length));
    }
    const path = join(dir, scene.file);
    writeFileSync(path, encodeGif(frames, GIF_WIDTH, GIF_HEIGHT, scene.delayMs));
    written.push(path);
  }
  return written;
}
