import { mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { APP_BAR_ICONS } from "./appBarIconSvgs";

export function writeAppBarIcons(dir: string): string[] {
  mkdirSync(dir, { recursive: true });
  return Object.entries(APP_BAR_ICONS).map(([file, svg]) => {
    const path = join(dir, file);
    writeFileSync(path, svg);
    return path;
  });
}
