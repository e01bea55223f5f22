// Reports import cycles between folders: folder A imports from folder B and B, directly or
// through other folders, imports from A. Each folder is one node; the files directly inside a
// top-level folder (src/config.ts, src/routes.tsx, …) form its root node, which both composes the
// subfolders and serves them shared facts, so cycles through a root node are listed apart.
// Test files are imported by nothing, so their imports cannot close a cycle and are not read.
// Usage: npx tsx scripts/folderCycles.ts [top-level folders…]
// Exits 1 when two subfolders are in a cycle.
import { existsSync, readdirSync, readFileSync, statSync } from "node:fs";
import { dirname, join, relative, resolve } from "node:path";

const asked = process.argv.slice(2);
const ROOTS = asked.length > 0 ? asked : ["src", "server", "scripts", "tests"];
const SOURCE = /\.(ts|tsx)$/;
const TEST = /\.(test|e2e)\.(ts|tsx)$/;
const IMPORT =
  /(?:^|[^\w.])(?:import|export)\s[^;]*?from\s*["']([^"']+)["']|import\(\s*["']([^"']+)["']\s*\)/g;
const RESOLVED_SUFFIXES = ["", ".ts", ".tsx", "/index.ts", "/index.tsx"];

function sourceFiles(folder: string): string[] {
  return readdirSync(folder).flatMap((name) => {
    const path = join(folder, name);
    if (name === "node_modules" || name.startsWith(".")) return [];
    if (statSync(path).isDirectory()) return sourceFiles(path);
    return SOURCE.test(name) && !TEST.test(name) ? [path] : [];
  });
}

function resolveImport(from: string, specifier: string): string | null {
  if (!specifier.startsWith(".")) return null;
  const base = resolve(dirname(from), specifier);
  for (const suffix of RESOLVED_SUFFIXES) {
    const candidate = base + suffix;
    if (existsSync(candidate) && statSync(candidate).isFile()) return relative(".", candidate);
  }
  return null;
}

/** For each folder, the folders it imports from, with one importing file as the example. */
function folderGraph(files: readonly string[]): Map<string, Map<string, string>> {
  const graph = new Map<string, Map<string, string>>();
  for (const file of files) {
    const from = dirname(file);
    const edges = graph.get(from) ?? new Map<string, string>();
    graph.set(from, edges);
    for (const match of readFileSync(file, "utf8").matchAll(IMPORT)) {
      const target = resolveImport(file, match[1] ?? match[2] ?? "");
      if (target === null) continue;
      const to = dirname(target);
      if (to !== from && !edges.has(to)) edges.set(to, `${file} → ${target}`);
    }
  }
  return graph;
}

/** Tarjan's strongly connected components with more than one folder. */
function cycles(graph: Map<string, Map<string, string>>): string[][] {
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const found: string[][] = [];
  const visit = (node: string): void => {
    index.set(node, index.size);
    low.set(node, index.get(node) ?? 0);
    stack.push(node);
    onStack.add(node);
    for (const next of graph.get(node)?.keys() ?? []) {
      if (!index.has(next)) {
        visit(next);
        low.set(node, Math.min(low.get(node) ?? 0, low.get(next) ?? 0));
      } else if (onStack.has(next)) {
        low.set(node, Math.min(low.get(node) ?? 0, index.get(next) ?? 0));
      }
    }
    if (low.get(node) !== index.get(node)) return;
    const component: string[] = [];
    let member: string | undefined;
    do {
      member = stack.pop();
      if (member === undefined) break;
      onStack.delete(member);
      component.push(member);
    } while (member !== node);
    if (component.length > 1) found.push(component.sort());
  };
  for (const node of [...graph.keys()].sort()) if (!index.has(node)) visit(node);
  return found;
}

function printCycle(component: readonly string[], graph: Map<string, Map<string, string>>): void {
  console.log(`  ${component.join(" ↔ ")}`);
  for (const from of component) {
    for (const [to, example] of graph.get(from) ?? []) {
      if (component.includes(to)) console.log(`    ${from} → ${to}  (${example})`);
    }
  }
}

const graph = folderGraph(ROOTS.filter((root) => existsSync(root)).flatMap(sourceFiles));
const isRoot = (folder: string) => ROOTS.includes(folder);
const subfolders = new Map(
  [...graph]
    .filter(([folder]) => !isRoot(folder))
    .map(([folder, edges]) => [folder, new Map([...edges].filter(([to]) => !isRoot(to)))]),
);

const subfolderCycles = cycles(subfolders);
console.log(`cycles between subfolders: ${subfolderCycles.length || "none"}`);
for (const component of subfolderCycles) printCycle(component, subfolders);

// A root node composes its subfolders, so only the way back in is worth listing.
const rootCycles = cycles(graph).filter((component) => component.some(isRoot));
console.log(`cycles through a top-level folder's own files: ${rootCycles.length || "none"}`);
for (const component of rootCycles) {
  const root = component.find(isRoot) ?? "";
  const backIn = component.filter((from) => graph.get(from)?.has(root));
  console.log(`  ${root} and ${component.length - 1} subfolders; back into ${root}/ from:`);
  for (const from of backIn) console.log(`    ${from}  (${graph.get(from)?.get(root)})`);
}
process.exitCode = subfolderCycles.length > 0 ? 1 : 0;
