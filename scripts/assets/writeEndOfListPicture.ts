import { writeFileSync } from "node:fs";
import { createRandom } from "./createRandom";
import { encodePalettePng } from "./encodePalettePng";
import { landscapeSvg } from "./landscapeScenes";
import type { SceneRenderer } from "./SceneRenderer";

const WIDTH = 720;
const HEIGHT = 1280;

const MESSAGE = `<div style="position:absolute;inset:0;display:flex;flex-direction:column;align-items:center;justify-content:center;padding:0 56px;text-align:center;color:#fff;text-shadow:2px 2px 10px #000">
<div style="font-family:Courgette;font-size:76px;line-height:1.15">That's all for today</div>
<div style="width:120px;height:4px;background:#388e3c;border-radius:2px;margin:36px 0"></div>
<div style="font-family:NotoSans;font-size:36px;line-height:1.4">Come back tomorrow for your next <span style="font-family:Courgette;color:#81c784">Zestro</span></div>
</div>`;

/** The end-of-list page: a quiet night scene that carries the closing message itself. */
export async function writeEndOfListPicture(
  renderer: SceneRenderer,
  path: string,
): Promise<string> {
  const scene = landscapeSvg(
    "night",
    WIDTH,
    HEIGHT,
    createRandom(4242),
    {
      sky: ["#020617", "#0f1f47", "#27406f"],
      layers: ["#13213f", "#0a1228", "#050914"],
      glow: "#f5f1d8",
    },
    0.05,
  );
  const png = await renderer.png({ width: WIDTH, height: HEIGHT, html: scene + MESSAGE });
  writeFileSync(path, encodePalettePng(png, 48));
  return path;
}
