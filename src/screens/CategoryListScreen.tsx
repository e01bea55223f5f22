import { useEffect, useState } from "react";
import { useDatabase } from "../components/DatabaseOffer";
import { PushedScreen } from "../components/PushedScreen";
import { ViewIndexStack } from "../components/ViewIndexStack";
import { WidgetUtil } from "../components/WidgetUtil";
import { HeartAnimationControls } from "../components/widgets/HeartAnimationControls";
import { GeneralConstants } from "../constants/GeneralConstants";
import { EventsManager } from "../core/EventsManager";
import type { MyDatabase } from "../data/MyDatabase";
import { useRouteArguments } from "../navigation/navigatorApi";
import type { RouteArguments } from "../navigation/routeArguments";
import { FeedPager } from "./feed/FeedPager";
import { useDailyFeed } from "./feed/useDailyFeed";
import { useFeedReady } from "./feed/useFeedReady";

interface Started {
  data: RouteArguments<"/list">;
  database: MyDatabase;
  heartControls: HeartAnimationControls;
}

// Built anew each time the pager builds the page: every build draws a new animation.
const endOfListQuote = () => WidgetUtil.getEndOfListQuote();
const endOfListGif = () => WidgetUtil.getEndOfListGif();

/** The day's feed of one category, under its title. */
export function CategoryListScreen() {
  const routeArguments = useRouteArguments("/list");
  const offeredDatabase = useDatabase();
  const [started, setStarted] = useState<Started | null>(null);

  useEffect(() => {
    EventsManager.getInstance().firebaseAnalytics.setCurrentScreen("CategoryListScreen");
    // The start waits for the first frame, as the route's arguments are read after it.
    const timer = window.setTimeout(() => {
      setStarted({
        data: routeArguments,
        database: offeredDatabase,
        heartControls: new HeartAnimationControls(),
      });
    }, 0);
    return () => window.clearTimeout(timer);
  }, [routeArguments, offeredDatabase]);

  return (
    <PushedScreen
      title={started?.data.category_title ?? ""}
      titleSize={22}
      captureKey={GeneralConstants.GLOBAL_CATEGORY_LIST_KEY}
    >
      {started && <CategoryFeed {...started} />}
    </PushedScreen>
  );
}

function CategoryFeed({ data, database, heartControls }: Started) {
  const slug = data.categorySlug ?? "";
  const feed = useDailyFeed(slug, database);
  const { getData } = feed;
  useEffect(() => getData(), [getData]);
  const query = database.watchCategoryCUs(slug);
  const feedReady = useFeedReady(query);
  return (
    <ViewIndexStack loader={feed} contentReady={feedReady}>
      <FeedPager
        query={query}
        database={database}
        heartControls={heartControls}
        captureKey={GeneralConstants.GLOBAL_CATEGORY_LIST_KEY}
        location="category_list_screen"
        endOfListQuote={endOfListQuote}
        endOfListGif={endOfListGif}
      />
    </ViewIndexStack>
  );
}
