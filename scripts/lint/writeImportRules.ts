import { execFileSync } from "node:child_process";
import { writeFileSync } from "node:fs";
import { join } from "node:path";
import { BIOME_JSON, biomeJsonText } from "./importRules";

writeFileSync(BIOME_JSON, biomeJsonText());
// in the layout the formatter keeps
execFileSync(join(import.meta.dirname, "..", "..", "node_modules", ".bin", "biome"), [
  "format",
  "--write",
  BIOME_JSON,
]);
console.log(`Wrote the restricted imports of ${BIOME_JSON}`);
