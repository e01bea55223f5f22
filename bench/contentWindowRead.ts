import { JsonContentSource } from "../server/content/JsonContentSource";
import type { DataNode } from "../server/rtdb/order";
import { nodeAt } from "../server/rtdb/path";
import { parseQuery, type Query, runQuery } from "../server/rtdb/query";
import { median } from "./stats";
import { medianMs } from "./support";
import type { Bench, BenchRow } from "./types";

const ROUNDS = 21;
const READS_PER_ROUND = 1000;
// The old full scan takes tens of milliseconds a read: it gets a few.
const FULL_SCAN_READS = 3;
// The first day's window may cost at most this much more on a category 10,000 times larger.
const GOAL_RATIO = 2;

function treeOf(size: number): DataNode {
  const units: Record<string, DataNode> = {};
  for (let id = 0; id < size; id++)
    units[String(id)] = { id, type: "quote", caption: `Unit ${id}` };
  return { life: units };
}

/** Day windows spread over the first `days` days of a category. */
function dayWindows(days: number, count: number): Query[] {
  return Array.from({ length: count }, (_, i) => {
    const day = (i * 7919) % days;
    const query = parseQuery({
      i: ".key",
      sp: String(day * 10),
      sin: true,
      ep: String(day * 10 + 9),
      ein: true,
    });
    if (typeof query === "string") throw new Error(query);
    return query;
  });
}

/** A day's window read by the server's content source over a small and a very large category. */
export const contentWindowRead: Bench = async () => {
  const firstDay = dayWindows(1, READS_PER_ROUND);
  // Later days' answers hold high integer keys: a far window must meet the goal as well.
  const runs = [
    { size: 10, queries: firstDay },
    { size: 100_000, queries: firstDay },
    { size: 100_000, queries: dayWindows(10_000, READS_PER_ROUND) },
  ].map((run) => ({
    ...run,
    source: new JsonContentSource(treeOf(run.size)),
    micros: [] as number[],
  }));
  // Interleaved rounds, so every case sees the same machine.
  for (let round = 0; round < ROUNDS + 1; round++) {
    for (const run of runs) {
      const start = performance.now();
      for (const query of run.queries) await run.source.read(["life"], query);
      if (round > 0) run.micros.push(((performance.now() - start) * 1000) / READS_PER_ROUND);
    }
  }
  const [small, large, spread] = runs.map((run) => median(run.micros)) as [number, number, number];
  const scanned = treeOf(100_000);
  const scanQueries = dayWindows(10_000, FULL_SCAN_READS);
  const fullScanMs = await medianMs(
    () => {
      for (const query of scanQueries) runQuery(nodeAt(scanned, ["life"]), query);
    },
    3,
    1,
  );
  const ratio = large / small;
  const farRatio = spread / small;
  const rows: BenchRow[] = [
    { name: "content window read, first day, 10 units", value: small, unit: "us" },
    { name: "content window read, first day, 100000 units", value: large, unit: "us" },
    { name: "content window read, any day, 100000 units", value: spread, unit: "us" },
    {
      name: "full-scan window read, any day, 100000 units",
      value: (fullScanMs * 1000) / FULL_SCAN_READS,
      unit: "us",
    },
    {
      name: "content window read, 100000 vs 10 units",
      value: ratio,
      unit: "x",
      goal: `<= ${GOAL_RATIO}x`,
      holds: ratio <= GOAL_RATIO,
    },
    {
      name: "content window read, any day of 100000 units vs first day of 10 units",
      value: farRatio,
      unit: "x",
      goal: `<= ${GOAL_RATIO}x`,
      holds: farRatio <= GOAL_RATIO,
    },
  ];
  return rows;
};
