import { useLayoutEffect, useState } from "react";
import { ViewIndexStack } from "../../components/ViewIndexStack";
import { HeartAnimationControls } from "../../components/widgets/HeartAnimationControls";
import type { ContentUnit } from "../../data/ContentUnit";
import { SharedPreferenceManager } from "../../data/SharedPreferenceManager";
import { windowSnapshot } from "../../services/windowSnapshot";
import { FeedPager, type FeedPagerProps } from "./FeedPager";
import { useDailyFeed } from "./useDailyFeed";
import { useFeedReady } from "./useFeedReady";
import { useKeepWindow } from "./useKeepWindow";

export interface DailyFeedProps
  extends Pick<
    FeedPagerProps,
    "database" | "captureKey" | "location" | "endOfListQuote" | "endOfListGif"
  > {
  slug: string;
  /** Runs once, when the feed first shows. */
  onLoaded?: () => void;
  /** Told the index of each view (0 loading, 1 error, 2 feed) as it starts to fade in. */
  onShow?: (index: number) => void;
  /**
   * The window shown is kept for the next launch, which draws it before the database answers
   * (one feed of the app keeps its window: the one a launch opens on). On the first launch, with
   * no likes to merge yet, it shows the fetched window while it is being written.
   */
  keepsWindow?: boolean;
  /** How long the loading view stays unseen, for an answer about to land (0: it shows at once). */
  loadingGraceMs?: number;
}

/**
 * One category's daily feed: its loading view, error view (retried when the app comes back to
 * the foreground) and pager of cards with the end-of-list pages, fed by the day's fetch, which
 * starts when the feed is created.
 */
export function DailyFeed(props: DailyFeedProps) {
  const { slug, database, keepsWindow = false } = props;
  const [heartControls] = useState(() => new HeartAnimationControls());
  // today's window as the last launch left it: the first card without waiting for the database
  const [keptWindow] = useState(() => (keepsWindow ? windowSnapshot.read(slug, Date.now()) : null));
  // read in the start-up turn, before the home screen clears it
  const [firstLaunch] = useState(() =>
    keepsWindow
      ? SharedPreferenceManager.getInstance()
          .getFirstTimeAppOpen()
          .catch(() => false)
      : Promise.resolve(false),
  );
  const [fetchedWindow, setFetchedWindow] = useState<readonly ContentUnit[] | null>(null);
  const showFetched = async (units: readonly ContentUnit[]) => {
    if (!(await firstLaunch)) return false;
    setFetchedWindow(units);
    return true;
  };
  const feed = useDailyFeed(slug, database, props.onLoaded, keptWindow !== null, showFetched);
  const query = database.watchCategoryCUs(slug);
  useKeepWindow(slug, query, keepsWindow && feed.viewIndex === 2);
  const feedReady = useFeedReady(query, keptWindow ?? fetchedWindow);

  // started before the first paint: the day's fetch is the first card's longest wait
  // biome-ignore lint/correctness/useExhaustiveDependencies: the load starts once, at creation.
  useLayoutEffect(() => feed.getData(), []);

  return (
    <ViewIndexStack
      loader={feed}
      contentReady={feedReady}
      loadingGraceMs={props.loadingGraceMs}
      onShow={props.onShow}
    >
      <FeedPager
        query={query}
        initialUnits={keptWindow}
        fetchedUnits={fetchedWindow}
        database={database}
        heartControls={heartControls}
        captureKey={props.captureKey}
        location={props.location}
        endOfListQuote={props.endOfListQuote}
        endOfListGif={props.endOfListGif}
      />
    </ViewIndexStack>
  );
}
