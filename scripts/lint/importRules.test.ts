import { readFileSync } from "node:fs";
import { expect, it } from "vitest";
import { BIOME_JSON, biomeJsonText } from "./importRules";

it("biome.json holds the restricted imports of the table (npm run lint:rules writes them)", () => {
  const written = readFileSync(BIOME_JSON, "utf8");
  expect(JSON.parse(written)).toEqual(JSON.parse(biomeJsonText(written)));
});
