// Import cycles between folders: folder A imports from folder B and B, directly or through
// other folders, imports from A. Each subfolder is one node. The files directly inside a
// top-level folder (src/config.ts, src/MyApp.tsx, …) are each a node of their own: a leaf there
// (config.ts) serves every subfolder without a cycle, while a root file that imports a subfolder
// which imports it back closes one.
// Test files are imported by nothing, so their imports cannot close a cycle and are not read.
//
// The tooling folders stand apart as well: tests/, bench/ and scripts/ import from the app, the
// server and tools/ (the modules they share, such as the browser harness), never from each other,
// and tools/ imports from none of them. Test files count here: a test importing a bench's helper
// ties the two as much as any module does.
// Type-only imports count: a folder that needs another's types depends on it all the same.
// Circles between files, type-only imports included, are the linter's (noImportCycles).
import { existsSync, readdirSync, readFileSync, statSync } from "node:fs";
import { dirname, join, relative, resolve, sep } from "node:path";

const SOURCE = /\.(ts|tsx)$/;
const TEST = /\.(test|e2e)\.(ts|tsx)$/;
// `import … from`, `export … from`, `import("…")` and a bare `import "…"`
const IMPORT =
  /(?:^|[^\w.])(?:import|export)\s[^;]*?from\s*["']([^"']+)["']|import\(\s*["']([^"']+)["']\s*\)|(?:^|[^\w.])import\s*["']([^"']+)["']/g;
const RESOLVED_SUFFIXES = ["", ".ts", ".tsx", "/index.ts", "/index.tsx"];

/** For each node, the nodes it imports from, with one importing file as the example. */
export type ImportGraph = Map<string, Map<string, string>>;

/** A set of nodes that reach each other, with the imports that join them. */
export interface ImportCycle {
  readonly nodes: readonly string[];
  readonly edges: readonly { from: string; to: string; example: string }[];
}

/** The tooling folders, and the one of them the others may import. */
export const TOOLING_FOLDERS = ["tests", "bench", "scripts", "tools"] as const;
const SHARED_TOOLING = "tools";

/** An import from one tooling folder into another. */
export interface ToolingCrossing {
  readonly from: string;
  readonly to: string;
}

function sourceFiles(folder: string, withTests = false): string[] {
  return readdirSync(folder).flatMap((name) => {
    const path = join(folder, name);
    if (name === "node_modules" || name.startsWith(".")) return [];
    if (statSync(path).isDirectory()) return sourceFiles(path, withTests);
    return SOURCE.test(name) && (withTests || !TEST.test(name)) ? [path] : [];
  });
}

/** The files that `file` imports by a relative path. */
function importsOf(file: string): string[] {
  return [...readFileSync(file, "utf8").matchAll(IMPORT)].flatMap((match) => {
    const target = resolveImport(file, match[1] ?? match[2] ?? match[3] ?? "");
    return target === null ? [] : [target];
  });
}

function resolveImport(from: string, specifier: string): string | null {
  if (!specifier.startsWith(".")) return null;
  const target = resolve(dirname(from), specifier);
  for (const suffix of RESOLVED_SUFFIXES) {
    const candidate = target + suffix;
    if (existsSync(candidate) && statSync(candidate).isFile()) return candidate;
  }
  return null;
}

/** The import graph of the given top-level folders below `base`. */
export function importGraph(base: string, roots: readonly string[]): ImportGraph {
  const rootPaths = new Set(roots.map((root) => resolve(base, root)));
  const nodeOf = (file: string) => {
    const folder = dirname(file);
    return relative(base, rootPaths.has(folder) ? file : folder);
  };
  const files = [...rootPaths]
    .filter((root) => existsSync(root))
    .flatMap((root) => sourceFiles(root));
  const graph: ImportGraph = new Map();
  for (const file of files) {
    const from = nodeOf(file);
    const edges = graph.get(from) ?? new Map<string, string>();
    graph.set(from, edges);
    for (const target of importsOf(file)) {
      const to = nodeOf(target);
      if (to !== from && !edges.has(to)) {
        edges.set(to, `${relative(base, file)} → ${relative(base, target)}`);
      }
    }
  }
  return graph;
}

/** Imports below `base` from one tooling folder into another that may not be imported. */
export function toolingCrossings(base: string): ToolingCrossing[] {
  const folderOf = (file: string) => {
    const [top] = relative(base, file).split(sep);
    return TOOLING_FOLDERS.find((folder) => folder === top);
  };
  return TOOLING_FOLDERS.map((folder) => join(base, folder))
    .filter((folder) => existsSync(folder))
    .flatMap((folder) => sourceFiles(folder, true))
    .flatMap((file) =>
      importsOf(file)
        .filter((target) => {
          const to = folderOf(target);
          return to !== undefined && to !== SHARED_TOOLING && to !== folderOf(file);
        })
        .map((target) => ({ from: relative(base, file), to: relative(base, target) })),
    )
    .sort((a, b) => a.from.localeCompare(b.from) || a.to.localeCompare(b.to));
}

/** Tarjan's strongly connected components with more than one node. */
export function importCycles(graph: ImportGraph): ImportCycle[] {
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const found: ImportCycle[] = [];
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
    const nodes: string[] = [];
    let member: string | undefined;
    do {
      member = stack.pop();
      if (member === undefined) break;
      onStack.delete(member);
      nodes.push(member);
    } while (member !== node);
    if (nodes.length > 1) found.push(cycleOf(nodes.sort(), graph));
  };
  for (const node of [...graph.keys()].sort()) if (!index.has(node)) visit(node);
  return found;
}

function cycleOf(nodes: readonly string[], graph: ImportGraph): ImportCycle {
  const edges = nodes.flatMap((from) =>
    [...(graph.get(from) ?? [])]
      .filter(([to]) => nodes.includes(to))
      .map(([to, example]) => ({ from, to, example })),
  );
  return { nodes, edges };
}
