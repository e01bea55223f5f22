import { statSync } from "node:fs";
import { dirname, join, relative } from "node:path";
import { fileURLToPath } from "node:url";
import { SceneRenderer } from "./assets/SceneRenderer";
import { writeAppBarIcons } from "./assets/writeAppBarIcons";
import { writeAppIcons } from "./assets/writeAppIcons";
import { writeAppTitle } from "./assets/writeAppTitle";
import { writeBackgrounds } from "./assets/writeBackgrounds";
import { writeContentDatabases, writeContentPictures } from "./assets/writeContent";
import { writeEndOfListPicture } from "./assets/writeEndOfListPicture";
import { writeGifs } from "./assets/writeGifs";
import { writeHeartAnimation } from "./assets/writeHeartAnimation";
import { writeWebAppIcons } from "./assets/writeWebAppIcons";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");
const assets = join(root, "assets");
const contentDir = join(root, "content");
const fixtureDir = join(root, "tests", "e2e", "fixtures");

/** Everything, or with the argument "content" only the content databases, which need no renderer. */
async function writeAssets(part: string | undefined): Promise<string[]> {
  if (part === "content") return writeContentDatabases(contentDir, fixtureDir);
  if (part !== undefined) throw new Error(`unknown part "${part}": give "content" or nothing`);
  const renderer = await SceneRenderer.open();
  try {
    return [
      ...(await writeBackgrounds(renderer, join(assets, "images"))),
      await writeEndOfListPicture(renderer, join(assets, "images", "eol-bg.png")),
      ...(await writeGifs(renderer, join(assets, "gifs"))),
      ...writeAppBarIcons(join(assets, "svgs")),
      writeAppTitle(join(assets, "svgs", "app_title.svg")),
      await writeHeartAnimation(renderer, join(assets, "flares", "instagram_like.flr")),
      ...(await writeAppIcons(renderer, join(assets, "icon"))),
      ...(await writeWebAppIcons(renderer, join(root, "public", "icons"))),
      ...writeContentDatabases(contentDir, fixtureDir),
      ...(await writeContentPictures(renderer, contentDir, fixtureDir)),
    ];
  } finally {
    await renderer.close();
  }
}

for (const path of await writeAssets(process.argv[2])) {
  console.log(`${String(statSync(path).size).padStart(9)}  ${relative(root, path)}`);
}
