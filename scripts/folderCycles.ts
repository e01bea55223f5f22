// Reports import cycles between folders (see importCycles.ts for what counts as one).
// Usage: npx tsx scripts/folderCycles.ts [top-level folders…]
// Exits 1 when there is a cycle.
import { importCycles, importGraph } from "./importCycles";

const asked = process.argv.slice(2);
const roots = asked.length > 0 ? asked : ["src", "server", "scripts", "tests"];
const found = importCycles(importGraph(".", roots));
console.log(`import cycles between folders: ${found.length || "none"}`);
for (const cycle of found) {
  console.log(`  ${cycle.nodes.join(" ↔ ")}`);
  for (const { from, to, example } of cycle.edges) console.log(`    ${from} → ${to}  (${example})`);
}
process.exitCode = found.length > 0 ? 1 : 0;
