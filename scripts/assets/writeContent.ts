import { mkdirSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import type { ContentDatabase } from "../../src/contracts/contentRules";
import { CATEGORY_PICTURES, TEST_PICTURES } from "./backgroundList";
import type { SceneRenderer } from "./SceneRenderer";
import { sampleContent } from "./sampleContent";
import { testContent } from "./testContent";
import { writeScenePictures } from "./writeBackgrounds";

function writeJson(path: string, database: ContentDatabase): string {
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, `${JSON.stringify(database, null, 2)}\n`);
  return path;
}

/** The sample database and the small one the browser tests load; needs no renderer. */
export function writeContentDatabases(contentDir: string, fixtureDir: string): string[] {
  return [
    writeJson(join(contentDir, "sample.json"), sampleContent()),
    writeJson(join(fixtureDir, "content.json"), testContent()),
  ];
}

/** The category tile pictures of both databases. */
export async function writeContentPictures(
  renderer: SceneRenderer,
  contentDir: string,
  fixtureDir: string,
): Promise<string[]> {
  return [
    ...(await writeScenePictures(renderer, CATEGORY_PICTURES, join(contentDir, "pictures"), {
      width: 640,
      height: 360,
      quality: 80,
    })),
    ...(await writeScenePictures(renderer, TEST_PICTURES, join(fixtureDir, "pictures"), {
      width: 160,
      height: 90,
      quality: 70,
    })),
  ];
}
