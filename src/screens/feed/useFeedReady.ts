import type { ContentUnit } from "../../data/ContentUnit";
import type { LiveQuery } from "../../data/LiveQuery";
import { useLiveQuery } from "../../data/useLiveQuery";

/**
 * Whether the feed area has something to show: cards from `initialUnits`, or any answer of its
 * query, an empty one included (the background alone, as the table holds no card of the feed),
 * or the query's failure (which nothing more will mend). Only a query that has not answered yet
 * keeps the feed from fading in.
 */
export function useFeedReady(
  query: LiveQuery<ContentUnit[]>,
  initialUnits?: readonly ContentUnit[] | null,
): boolean {
  const { data, error } = useLiveQuery(query);
  return error !== undefined || data !== undefined || (initialUnits ?? []).length > 0;
}
