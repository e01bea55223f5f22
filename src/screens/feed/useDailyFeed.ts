import { type LoadControls, type Loader, useLoader } from "../../components/useLoader";
import { WidgetUtil } from "../../components/WidgetUtil";
import { whenIdleAfterFirstCard } from "../../core/firstCardGate";
import { whenIdle } from "../../core/whenIdle";
import type { ContentUnit } from "../../data/ContentUnit";
import type { MyDatabase } from "../../data/MyDatabase";
import { SharedPreferenceManager } from "../../data/SharedPreferenceManager";
import { EMPTY_CATEGORY_MESSAGE } from "../../messages";
import { FireDBService } from "../../services/FireDBService";
import { windowSnapshot } from "../../services/windowSnapshot";

type FetchOutcome = { units: ContentUnit[] } | { failure: unknown };

/**
 * The day's fetch of one category with its three views. An empty window lies past the end of the
 * content: the stored window is cleared and the first one fetched, once. When today's window is
 * already in the table, the feed shows it at once while the fetch runs on; once the feed is on
 * screen, a failing fetch leaves it there. With `shownAtStart` (the day's window is at hand
 * before the table answers) the feed shows from the first render, and the fetch starts once the
 * first card is painted; should the table then hold no window of today, the feed goes back to
 * its loading view and the fetch's outcome is shown. `showFetched` is offered the fetched window
 * once it has passed its checks, before it is written: when it answers true (it shows them), the
 * feed is shown then.
 */
export function useDailyFeed(
  slug: string,
  database: MyDatabase | null,
  onLoaded?: () => void,
  shownAtStart = false,
  showFetched?: (units: readonly ContentUnit[]) => Promise<boolean>,
): Loader {
  const fetchWindow = async (
    db: MyDatabase,
    controls: LoadControls,
    mayRestart: boolean,
    shownFirst: Promise<void>,
  ): Promise<void> => {
    const outcome: Promise<FetchOutcome> = FireDBService.getFireDB()
      .getContentUnits(slug, db, (units) => {
        if (!controls.isAlive()) return;
        controls.contentComing();
        void showFetched?.(units).then((shown) => {
          if (shown) controls.showContent();
        });
      })
      .then(
        (units) => ({ units }),
        (failure: unknown) => ({ failure }),
      );
    await shownFirst;
    const result = await outcome;
    if (!controls.isAlive()) return;
    if ("failure" in result) {
      controls.showFailure(result.failure);
    } else if (result.units.length > 0) {
      controls.showContent();
    } else if (mayRestart) {
      void SharedPreferenceManager.getInstance().setCategoryRange(slug, null);
      await fetchWindow(db, controls, false, Promise.resolve());
    } else {
      controls.showError(EMPTY_CATEGORY_MESSAGE);
    }
  };

  return useLoader(
    (controls) => {
      if (!database) return;
      // asked before the fetch, so it reads the stored window the fetch starts from
      const shownFirst = FireDBService.getFireDB()
        .getStoredContentUnits(slug, database)
        .then(
          (units) => {
            if (units.length > 0) controls.showContent();
            // a kept copy the table no longer holds (its file was replaced): the fetch decides,
            // and the next launch does not draw the copy again
            else if (shownAtStart) {
              windowSnapshot.drop();
              controls.withdrawContent();
            }
          },
          () => undefined,
        );
      const fetchDay = () => void fetchWindow(database, controls, true, shownFirst);
      // Cards already on screen are drawn first; the day's fetch then runs behind them.
      if (shownAtStart) {
        whenIdleAfterFirstCard(fetchDay);
        return;
      }
      fetchDay();
      // the cards come with the network's answer: the sanitiser's first call is paid while it waits
      whenIdle(WidgetUtil.prepareCardCaptions);
    },
    onLoaded,
    shownAtStart,
  );
}
