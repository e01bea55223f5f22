import { useEffect, useState } from "react";
import { MyColor, toCss } from "../colors/MyColor";
import { AnimatedIndexedStack } from "../components/AnimatedIndexedStack";
import { CommonUtil } from "../components/CommonUtil";
import { useDatabase } from "../components/DatabaseOffer";
import { EventsManager } from "../components/EventsManager";
import { type RouteArguments, useRouteArguments } from "../components/Navigator";
import { usePalette } from "../components/palette";
import { ScreenAppBar } from "../components/ScreenAppBar";
import { WidgetUtil } from "../components/WidgetUtil";
import { HeartAnimationControls } from "../components/widgets/HeartAnimationControls";
import { GeneralConstants } from "../constants/GeneralConstants";
import type { MyDatabase } from "../data/MyDatabase";
import { FeedPager } from "./feed/FeedPager";
import { useDailyFeed } from "./feed/useDailyFeed";

interface Started {
  data: RouteArguments;
  loadingMessage: string;
  database: MyDatabase;
  heartControls: HeartAnimationControls;
}

// Built anew each time the pager builds the page: every build draws a new animation.
const endOfListQuote = () => WidgetUtil.getEndOfListQuote();
const endOfListGif = () => WidgetUtil.getEndOfListGif();

/** The day's feed of one category, under its title. */
export function CategoryListScreen() {
  usePalette();
  const routeArguments = useRouteArguments();
  const offeredDatabase = useDatabase();
  const [loadingMessage] = useState(() => CommonUtil.getInstance().getLoadingMessage());
  const [started, setStarted] = useState<Started | null>(null);

  useEffect(() => {
    EventsManager.getInstance().firebaseAnalytics.setCurrentScreen("CategoryListScreen");
    // The start waits for the first frame, as the route's arguments are read after it.
    const timer = window.setTimeout(() => {
      setStarted({
        data: routeArguments,
        loadingMessage,
        database: offeredDatabase,
        heartControls: new HeartAnimationControls(),
      });
    }, 0);
    return () => window.clearTimeout(timer);
  }, [routeArguments, offeredDatabase, loadingMessage]);

  return (
    <div
      ref={GeneralConstants.GLOBAL_CATEGORY_LIST_KEY.ref}
      className="screen"
      style={{
        flex: 1,
        display: "flex",
        flexDirection: "column",
        background: toCss(MyColor.colorPrimary),
      }}
    >
      <ScreenAppBar
        title={WidgetUtil.getTextWidget(
          started?.data.category_title ?? "",
          22,
          MyColor.colorSecondary,
        )}
      />
      <div style={{ position: "relative", flex: 1, display: "flex" }}>
        {started && <CategoryFeed {...started} />}
      </div>
    </div>
  );
}

function CategoryFeed({ data, loadingMessage, database, heartControls }: Started) {
  const slug = data.categorySlug ?? "";
  const { viewIndex, errorMessage, getData, retry } = useDailyFeed(slug, database);
  useEffect(() => getData(), [getData]);
  return (
    <AnimatedIndexedStack index={viewIndex} duration={800}>
      {[
        WidgetUtil.getLoadingView(loadingMessage),
        WidgetUtil.getErrorView(errorMessage, retry),
        <FeedPager
          key="feed"
          query={database.watchCategoryCUs(slug)}
          database={database}
          heartControls={heartControls}
          captureKey={GeneralConstants.GLOBAL_CATEGORY_LIST_KEY}
          location="category_list_screen"
          endOfListQuote={endOfListQuote}
          endOfListGif={endOfListGif}
        />,
      ]}
    </AnimatedIndexedStack>
  );
}
