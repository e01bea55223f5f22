import { useCallback, useEffect, useRef, useState } from "react";
import type { ViewIndex } from "../../components/ViewIndexStack";
import type { ContentUnit } from "../../data/ContentUnit";
import type { MyDatabase } from "../../data/MyDatabase";
import { SharedPreferenceManager } from "../../data/SharedPreferenceManager";
import { EMPTY_CATEGORY_MESSAGE, INITIAL_ERROR_MESSAGE, userMessageFor } from "../../messages";
import { FireDBService } from "../../services/FireDBService";

export interface DailyFeed {
  /** 0 loading view, 1 error view, 2 feed. */
  viewIndex: ViewIndex;
  errorMessage: string;
  /** Starts the day's fetch of the category. */
  getData: () => void;
  /** The error view's retry: back to the loading view and fetch again. */
  retry: () => void;
}

type FetchOutcome = { units: ContentUnit[] } | { failure: unknown };

/**
 * The day's fetch of one category with its three views. An empty window lies past the end of the
 * content: the stored window is cleared and the first one fetched, once. When today's window is
 * already in the table, the feed shows it at once while the fetch runs on; once the feed is on
 * screen, a failing fetch leaves it there.
 */
export function useDailyFeed(
  slug: string,
  database: MyDatabase | null,
  onLoaded?: () => void,
): DailyFeed {
  const [viewIndex, setViewIndex] = useState<ViewIndex>(0);
  const [errorMessage, setErrorMessage] = useState(INITIAL_ERROR_MESSAGE);
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  const loaded = useRef(onLoaded);
  loaded.current = onLoaded;
  const showing = useRef(false);

  const showFeed = useCallback(() => {
    if (!alive.current || showing.current) return;
    showing.current = true;
    setViewIndex(2);
    loaded.current?.();
  }, []);

  const showError = useCallback((message: string) => {
    if (!alive.current || showing.current) return;
    setErrorMessage(message);
    setViewIndex(1);
  }, []);

  const fetchWindow = useCallback(
    async (mayRestart: boolean, shownFirst: Promise<void>): Promise<void> => {
      if (!database) return;
      const outcome: Promise<FetchOutcome> = FireDBService.getFireDB()
        .getContentUnits(slug, database)
        .then(
          (units) => ({ units }),
          (failure: unknown) => ({ failure }),
        );
      await shownFirst;
      const result = await outcome;
      if (!alive.current) return;
      if ("failure" in result) {
        showError(userMessageFor(result.failure));
      } else if (result.units.length > 0) {
        showFeed();
      } else if (mayRestart) {
        void SharedPreferenceManager.getInstance().setCategoryRange(slug, null);
        await fetchWindow(false, Promise.resolve());
      } else {
        showError(EMPTY_CATEGORY_MESSAGE);
      }
    },
    [slug, database, showFeed, showError],
  );

  const getData = useCallback(() => {
    if (!database) return;
    // asked before the fetch, so it reads the stored window the fetch starts from
    const shownFirst = FireDBService.getFireDB()
      .getStoredContentUnits(slug, database)
      .then(
        (units) => {
          if (units.length > 0) showFeed();
        },
        () => undefined,
      );
    void fetchWindow(true, shownFirst);
  }, [slug, database, fetchWindow, showFeed]);

  const retry = useCallback(() => {
    setViewIndex(0);
    getData();
  }, [getData]);

  return { viewIndex, errorMessage, getData, retry };
}
