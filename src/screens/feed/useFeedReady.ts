import type { ContentUnit } from "../../data/ContentUnit";
import type { LiveQuery } from "../../data/LiveQuery";
import { useLiveQuery } from "../../data/useLiveQuery";

/**
 * Whether the feed area has something to show: cards from its query or from `initialUnits`, or
 * the query's failure (which nothing more will mend).
 */
export function useFeedReady(
  query: LiveQuery<ContentUnit[]>,
  initialUnits?: readonly ContentUnit[] | null,
): boolean {
  const { data, error } = useLiveQuery(query);
  return error !== undefined || (data ?? initialUnits ?? []).length > 0;
}
