// Reports import cycles between folders and imports between tooling folders (see
// importCycles.ts for what counts as either).
// Usage: npx tsx scripts/folderCycles.ts [top-level folders…]
// Exits 1 when there is a cycle or a crossing.
import { importCycles, importGraph, TOOLING_FOLDERS, toolingCrossings } from "./importCycles";

const asked = process.argv.slice(2);
const roots = asked.length > 0 ? asked : ["src", "server", ...TOOLING_FOLDERS];
const found = importCycles(importGraph(".", roots));
console.log(`import cycles between folders: ${found.length || "none"}`);
for (const cycle of found) {
  console.log(`  ${cycle.nodes.join(" ↔ ")}`);
  for (const { from, to, example } of cycle.edges) console.log(`    ${from} → ${to}  (${example})`);
}
const crossings = toolingCrossings(".");
console.log(`imports between tooling folders: ${crossings.length || "none"}`);
for (const { from, to } of crossings) console.log(`  ${from} → ${to}`);
process.exitCode = found.length > 0 || crossings.length > 0 ? 1 : 0;
