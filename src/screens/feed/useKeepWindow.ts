import { useEffect } from "react";
import type { ContentUnit } from "../../data/ContentUnit";
import type { LiveQuery } from "../../data/LiveQuery";
import { windowSnapshot } from "../../services/windowSnapshot";

/** While `current` (the feed shows the day's window), every answer of `query` is kept for the next launch. */
export function useKeepWindow(
  slug: string,
  query: LiveQuery<ContentUnit[]>,
  current: boolean,
): void {
  useEffect(() => {
    if (!current) return;
    return query.subscribe((result) => {
      if (result.data !== undefined) windowSnapshot.keep(slug, result.data);
    });
  }, [slug, query, current]);
}
