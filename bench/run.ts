import { bulkUpsert } from "./bulkUpsert";
import { contentWindowRead } from "./contentWindowRead";
import { dailyFetch } from "./dailyFetch";
import { getContentUnits } from "./getContentUnits";
import { initialJs } from "./initialJs";
import { liveQueryRerun } from "./liveQueryRerun";
import { serverLoad } from "./serverLoad";
import type { Bench } from "./types";

// add a bench by writing a module that exports a Bench and listing it here; they run in sequence
const benches: Bench[] = [
  bulkUpsert,
  liveQueryRerun,
  getContentUnits,
  dailyFetch,
  initialJs,
  contentWindowRead,
  serverLoad,
];

for (const bench of benches) {
  for (const row of await bench()) console.log(JSON.stringify(row));
}
