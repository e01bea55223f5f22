import { mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { BACKGROUNDS, type SceneSpec } from "./backgroundList";
import { createRandom } from "./createRandom";
import { landscapeSvg } from "./landscapeScenes";
import type { SceneRenderer } from "./SceneRenderer";

export interface PictureSize {
  width: number;
  height: number;
  quality: number;
}

const BACKGROUND_SIZE: PictureSize = { width: 720, height: 1280, quality: 86 };

/** Renders each scene to `<dir>/<name>.jpg` and returns the written paths. */
export async function writeScenePictures(
  renderer: SceneRenderer,
  scenes: readonly SceneSpec[],
  dir: string,
  size: PictureSize,
): Promise<string[]> {
  mkdirSync(dir, { recursive: true });
  const written: string[] = [];
  for (const scene of scenes) {
    const html = landscapeSvg(
      scene.kind,
      size.width,
      size.height,
      createRandom(scene.seed),
      scene.palette,
      scene.wash,
    );
    const path = join(dir, `${scene.name}.jpg`);
    writeFileSync(
      path,
      await renderer.jpeg({ width: size.width, height: size.height, html }, size.quality),
    );
    written.push(path);
  }
  return written;
}

export function writeBackgrounds(renderer: SceneRenderer, dir: string): Promise<string[]> {
  return writeScenePictures(renderer, BACKGROUNDS, dir, BACKGROUND_SIZE);
}
