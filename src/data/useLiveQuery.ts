import { useMemo, useSyncExternalStore } from "react";
import type { LiveQuery, LiveResult } from "./LiveQuery";

/** What a component sees of a live query: nothing yet, the latest list, or the latest failure. */
export interface LiveQuerySnapshot<T> {
  data: T | undefined;
  error: unknown;
}

const NOTHING_YET: LiveQuerySnapshot<never> = { data: undefined, error: undefined };

function snapshotOf<T>(result: LiveResult<T> | undefined): LiveQuerySnapshot<T> {
  if (result === undefined) return NOTHING_YET;
  return "data" in result
    ? { data: result.data, error: undefined }
    : { data: undefined, error: result.error };
}

/**
 * Binds a component to `query` for as long as it is mounted, starting from the query's latest
 * result, so a component mounted while the query is open shows its data at once. The snapshot
 * object changes only when the query delivers, so unchanged deliveries still re-render but
 * nothing else does.
 */
export function useLiveQuery<T>(query: LiveQuery<T>): LiveQuerySnapshot<T> {
  const store = useMemo(() => {
    let seen = query.getLatest();
    let snapshot = snapshotOf(seen);
    return {
      subscribe: (onChange: () => void) => query.subscribe(onChange),
      getSnapshot: () => {
        const latest = query.getLatest();
        if (latest !== seen) {
          seen = latest;
          snapshot = snapshotOf(latest);
        }
        return snapshot;
      },
    };
  }, [query]);
  return useSyncExternalStore(store.subscribe, store.getSnapshot);
}
