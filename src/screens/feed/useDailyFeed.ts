import { useCallback, useEffect, useRef, useState } from "react";
import type { ViewIndex } from "../../components/ViewIndexStack";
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

/**
 * The day's fetch of one category with its three views. An empty window lies past the end of the
 * content: the stored window is cleared and the first one fetched, once.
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

  const fetchWindow = useCallback(
    async (mayRestart: boolean): Promise<void> => {
      if (!database) return;
      try {
        const units = await FireDBService.getFireDB().getContentUnits(slug, database);
        if (!alive.current) return;
        if (units.length > 0) {
          setViewIndex(2);
          loaded.current?.();
        } else if (mayRestart) {
          void SharedPreferenceManager.getInstance().setCategoryRange(slug, null);
          await fetchWindow(false);
        } else {
          setErrorMessage(EMPTY_CATEGORY_MESSAGE);
          setViewIndex(1);
        }
      } catch (failure) {
        if (!alive.current) return;
        setErrorMessage(userMessageFor(failure));
        setViewIndex(1);
      }
    },
    [slug, database],
  );

  const getData = useCallback(() => void fetchWindow(true), [fetchWindow]);
  const retry = useCallback(() => {
    setViewIndex(0);
    getData();
  }, [getData]);

  return { viewIndex, errorMessage, getData, retry };
}
