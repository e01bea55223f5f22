import { parseArgs } from "node:util";
import { measureExistingBuild } from "./browser/servedApp";
import { bulkUpsert } from "./bulkUpsert";
import { contentWindowRead } from "./contentWindowRead";
import { dailyFetch } from "./dailyFetch";
import { dailyFetchBrowser } from "./dailyFetchBrowser";
import { firstCard } from "./firstCard";
import { initialJs } from "./initialJs";
import { lighthouseScores } from "./lighthouse";
import { liveQueryRerun } from "./liveQueryRerun";
import { restoreLikes } from "./restoreLikes";
import { serverLoad } from "./serverLoad";
import { shareCapture } from "./shareCapture";
import { swipeFrames } from "./swipeFrames";
import type { Bench } from "./types";

// add a bench by writing a module that exports a Bench and listing it here; they run in sequence
const benches: Record<string, Bench> = {
  bulkUpsert,
  liveQueryRerun,
  dailyFetch,
  dailyFetchBrowser,
  contentWindowRead,
  initialJs,
  firstCard,
  shareCapture,
  swipeFrames,
  restoreLikes,
  lighthouse: lighthouseScores,
  serverLoad,
};

// `npm run bench -- firstCard shareCapture` runs only the benches named;
// `--dist <folder>` measures that build instead of building the checkout
const { values, positionals: asked } = parseArgs({
  options: { dist: { type: "string" } },
  allowPositionals: true,
});
if (values.dist !== undefined) measureExistingBuild(values.dist);
const unknown = asked.filter((name) => !(name in benches));
if (unknown.length > 0) {
  console.error(`No bench ${unknown.join(", ")}; the benches: ${Object.keys(benches).join(", ")}`);
  process.exit(2);
}
for (const [name, bench] of Object.entries(benches)) {
  if (asked.length > 0 && !asked.includes(name)) continue;
  for (const row of await bench()) console.log(JSON.stringify(row));
}
