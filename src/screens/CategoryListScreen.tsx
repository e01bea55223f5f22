import { useEffect, useState } from "react";
import { useDatabase } from "../components/DatabaseOffer";
import { PushedScreen } from "../components/PushedScreen";
import { WidgetUtil } from "../components/WidgetUtil";
import { GeneralConstants } from "../constants/GeneralConstants";
import { EventsManager } from "../core/EventsManager";
import type { MyDatabase } from "../data/MyDatabase";
import { useRouteArguments } from "../navigation/navigatorApi";
import type { RouteArguments } from "../navigation/routeArguments";
import { DailyFeed } from "./feed/DailyFeed";

interface Started {
  data: RouteArguments<"/list">;
  database: MyDatabase;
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
      {started && (
        <DailyFeed
          slug={started.data.categorySlug ?? ""}
          database={started.database}
          captureKey={GeneralConstants.GLOBAL_CATEGORY_LIST_KEY}
          location="category_list_screen"
          endOfListQuote={endOfListQuote}
          endOfListGif={endOfListGif}
        />
      )}
    </PushedScreen>
  );
}
