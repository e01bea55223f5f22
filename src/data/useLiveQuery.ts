import { useMemo, useSyncExternalStore } from "react";
import type { LiveQuery } from "./LiveQuery";

/** What a component sees of a live query: nothing yet, the latest list, or the latest failure. */
export interface LiveQuerySnapshot<T> {
  data: T | undefined;
  error: unknown;
}

const NOTHING_YET: LiveQuerySnapshot<never> = { data: undefined, error: undefined };

/**
 * Binds a component to `query` for as long as it is mounted. The snapshot object changes only
 * when the query delivers, so unchanged deliveries still re-render but nothing else does.
 */
export function useLiveQuery<T>(query: LiveQuery<T>): LiveQuerySnapshot<T> {
  const store = useMemo(() => {
    let snapshot: LiveQuerySnapshot<T> = NOTHING_YET;
    return {
      subscribe: (onChange: () => void) =>
        query.subscribe((result) => {
          snapshot =
            "data" in result
              ? { data: result.data, error: undefined }
              : { data: undefined, error: result.error };
          onChange();
        }),
      getSnapshot: () => snapshot,
    };
  }, [query]);
  return useSyncExternalStore(store.subscribe, store.getSnapshot);
}
