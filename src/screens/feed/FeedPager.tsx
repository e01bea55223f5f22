import { memo, type ReactNode, useEffect } from "react";
import { BackgroundPicture } from "../../components/BackgroundPicture";
import { VerticalPager } from "../../components/VerticalPager";
import { WidgetUtil } from "../../components/WidgetUtil";
import type { HeartAnimationControls } from "../../components/widgets/HeartAnimationControls";
import type { CaptureKey } from "../../constants/CaptureKey";
import { EventsManager } from "../../core/EventsManager";
import { usePalette } from "../../core/palette";
import type { ContentUnit } from "../../data/ContentUnit";
import type { LiveQuery } from "../../data/LiveQuery";
import type { MyDatabase } from "../../data/MyDatabase";
import { useLiveQuery } from "../../data/useLiveQuery";
import { seenCards } from "../../services/seenCards";

export type FeedLocation = "home_screen" | "category_list_screen";

export interface FeedPagerProps {
  query: LiveQuery<ContentUnit[]>;
  /** Shown until the query's first answer. */
  initialUnits?: readonly ContentUnit[] | null;
  /** The day's window as fetched, shown until the query answers with the window written. */
  fetchedUnits?: readonly ContentUnit[] | null;
  database: MyDatabase;
  heartControls: HeartAnimationControls;
  captureKey: CaptureKey;
  location: FeedLocation;
  endOfListQuote: () => ReactNode;
  endOfListGif: () => ReactNode;
}

/** The feed area: the background picture and a pager of cards, then the two end-of-list pages. */
export function FeedPager(props: FeedPagerProps) {
  const { data } = useLiveQuery(props.query);
  const units =
    props.fetchedUnits && !data?.length ? props.fetchedUnits : (data ?? props.initialUnits ?? []);
  // Two end-of-list pages follow the cards of a non-empty list.
  const pageCount = units.length === 0 ? 0 : units.length + 2;
  // New at each build of the feed area, so the pages in view are built again with it, while the
  // pager's own renders during a swipe leave them be.
  const build = {};
  return (
    <div className="feed-area" style={{ position: "absolute", inset: 0 }}>
      <BackgroundPicture />
      <VerticalPager
        label="Feed"
        pageCount={pageCount}
        pageKey={(index) => units[index]?.id ?? `end-${index - units.length}`}
        describePage={(index) => {
          const unit = units[index];
          const position = { index, count: pageCount };
          return unit
            ? WidgetUtil.getCardPageAnnouncement(unit, position)
            : WidgetUtil.getEndOfListPageAnnouncement(position, index === units.length);
        }}
        renderPage={(index, inView) => (
          <FeedPage
            {...props}
            build={build}
            units={units}
            index={index}
            pageCount={pageCount}
            inView={inView}
          />
        )}
      />
    </div>
  );
}

interface FeedPageProps extends FeedPagerProps {
  build: object;
  units: readonly ContentUnit[];
  index: number;
  pageCount: number;
  inView: boolean;
}

/** One page; it renders again when the feed area is built again or the palette switches. */
const FeedPage = memo(function FeedPage(props: FeedPageProps) {
  const { units, index, pageCount, inView, location } = props;
  usePalette();
  const unit = units[index];
  const seenId = inView ? (unit?.id ?? null) : null;
  useEffect(() => void seenCards.markSeen(seenId), [seenId]);
  if (unit) {
    const { database, heartControls, captureKey } = props;
    const position = { index, count: pageCount };
    return WidgetUtil.getCardView({ unit, database, heartControls, captureKey, position });
  }
  const isMessagePage = index === units.length;
  return (
    <EndOfListPage
      inView={inView}
      event={isMessagePage ? "eol_msg_viewed" : "eol_gif_viewed"}
      location={location}
    >
      {isMessagePage ? props.endOfListQuote() : props.endOfListGif()}
    </EndOfListPage>
  );
});

interface EndOfListPageProps {
  inView: boolean;
  event: "eol_msg_viewed" | "eol_gif_viewed";
  location: FeedLocation;
  children: ReactNode;
}

/** Reports the page each time it is built while it can be seen. */
function EndOfListPage({ inView, event, location, children }: EndOfListPageProps) {
  useEffect(() => {
    if (inView) EventsManager.getInstance().sendEvent(event, { location });
  });
  return <>{children}</>;
}
