import { statSync } from "node:fs";
import { dirname, join, relative } from "node:path";
import { fileURLToPath } from "node:url";
import { SceneRenderer } from "./assets/SceneRenderer";
import { writeAppBarIcons } from "./assets/writeAppBarIcons";
import { writeAppIcons } from "./assets/writeAppIcons";
import { writeBackgrounds } from "./assets/writeBackgrounds";
import { writeContent } from "./assets/writeContent";
import { writeEndOfListPicture } from "./assets/writeEndOfListPicture";
import { writeGifs } from "./assets/writeGifs";
import { writeHeartAnimation } from "./assets/writeHeartAnimation";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");
const assets = join(root, "assets");

const renderer = await SceneRenderer.open();
try {
  const written = [
    ...(await writeBackgrounds(renderer, join(assets, "images"))),
    await writeEndOfListPicture(renderer, join(assets, "images", "eol-bg.png")),
    ...(await writeGifs(renderer, join(assets, "gifs"))),
    ...writeAppBarIcons(join(assets, "svgs")),
    await writeHeartAnimation(renderer, join(assets, "flares", "instagram_like.flr")),
    ...(await writeAppIcons(renderer, join(assets, "icon"))),
    ...(await writeContent(
      renderer,
      join(root, "content"),
      join(root, "tests", "e2e", "fixtures"),
    )),
  ];
  for (const path of written) {
    console.log(`${String(statSync(path).size).padStart(9)}  ${relative(root, path)}`);
  }
} finally {
  await renderer.close();
}
