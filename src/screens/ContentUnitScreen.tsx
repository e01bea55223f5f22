import { useCallback, useEffect, useRef, useState } from "react";
import { BackgroundPicture } from "../components/BackgroundPicture";
import { CardPager } from "../components/CardPager";
import { CommonUtil } from "../components/CommonUtil";
import { useDatabase } from "../components/DatabaseOffer";
import { EventsManager } from "../components/EventsManager";
import { useRouteArguments } from "../components/Navigator";
import { PushedScreen } from "../components/PushedScreen";
import { type ViewIndex, ViewIndexStack } from "../components/ViewIndexStack";
import { HeartAnimationControls } from "../components/widgets/HeartAnimationControls";
import { GeneralConstants } from "../constants/GeneralConstants";
import type { ContentUnit } from "../data/ContentUnit";
import type { MyDatabase } from "../data/MyDatabase";
import { useLiveQuery } from "../data/useLiveQuery";
import { INITIAL_ERROR_MESSAGE, userMessageFor } from "../messages";
import { FireDBService } from "../services/FireDBService";

const AUTOMATIC_RETRY_DELAY_MS = 1000;

/** The unit's type as the screen's title, with its first character in upper case. */
export function titleOfType(type: string | null | undefined): string {
  return type ? type.charAt(0).toUpperCase() + type.slice(1) : "";
}

/** The one content unit named by a received link. */
export function ContentUnitScreen() {
  const routeArguments = useRouteArguments("/cu");
  const offeredDatabase = useDatabase();
  const [viewIndex, setViewIndex] = useState<ViewIndex>(0);
  const [errorMessage, setErrorMessage] = useState(INITIAL_ERROR_MESSAGE);
  const [loadingMessage] = useState(() => CommonUtil.getInstance().getLoadingMessage());
  const [database, setDatabase] = useState<MyDatabase | null>(null);
  const [heartControls, setHeartControls] = useState<HeartAnimationControls | null>(null);
  const [unit, setUnit] = useState<ContentUnit | null>(null);
  const retryCount = useRef(0);
  const alive = useRef(true);
  const retryTimer = useRef(0);

  const getData = useCallback(
    (db: MyDatabase, categorySlug: string | undefined, cuId: string | undefined) => {
      FireDBService.getFireDB()
        // A missing argument is passed on empty, and fails with the lookup's own text.
        .getCU(categorySlug ?? "", cuId ?? "", db)
        .then((found) => {
          if (!alive.current) return;
          setUnit(found);
          setViewIndex(2);
        })
        .catch((failure: unknown) => {
          if (!alive.current) return;
          if (retryCount.current === 0) {
            retryCount.current = 1;
            retryTimer.current = window.setTimeout(
              () => getData(db, categorySlug, cuId),
              AUTOMATIC_RETRY_DELAY_MS,
            );
            return;
          }
          setErrorMessage(userMessageFor(failure));
          setViewIndex(1);
        });
    },
    [],
  );

  useEffect(() => {
    alive.current = true;
    EventsManager.getInstance().firebaseAnalytics.setCurrentScreen("ContentUnitScreen");
    // The start waits for the screen to be placed, as the route's arguments are read after it.
    const timer = window.setTimeout(() => {
      setDatabase(offeredDatabase);
      setHeartControls(new HeartAnimationControls());
      getData(offeredDatabase, routeArguments.categorySlug, routeArguments.cu_id);
      EventsManager.getInstance().sendEvent("eol_msg_viewed", {
        location: "content_unit_screen",
        cu_id: routeArguments.cu_id ?? "",
      });
    }, 0);
    return () => {
      alive.current = false;
      window.clearTimeout(timer);
      window.clearTimeout(retryTimer.current);
    };
  }, [getData, offeredDatabase, routeArguments]);

  const retry = () => {
    setViewIndex(0);
    if (database) getData(database, routeArguments.categorySlug, routeArguments.cu_id);
  };

  return (
    <PushedScreen
      title={titleOfType(unit?.type)}
      titleSize={22}
      captureKey={GeneralConstants.GLOBAL_CU_SCREEN_KEY}
    >
      <ViewIndexStack
        viewIndex={viewIndex}
        loadingMessage={loadingMessage}
        errorMessage={errorMessage}
        retry={retry}
      >
        {unit?.id != null && database && heartControls ? (
          <ContentUnitView id={unit.id} database={database} heartControls={heartControls} />
        ) : null}
      </ViewIndexStack>
    </PushedScreen>
  );
}

interface ContentUnitViewProps {
  id: number;
  database: MyDatabase;
  heartControls: HeartAnimationControls;
}

/** The stored unit, drawn from its live query so a like here redraws it. */
function ContentUnitView({ id, database, heartControls }: ContentUnitViewProps) {
  const { data } = useLiveQuery(database.watchCU(id));
  return (
    <div style={{ position: "absolute", inset: 0 }}>
      <BackgroundPicture />
      <CardPager
        label="Shared item"
        units={data ?? []}
        database={database}
        heartControls={heartControls}
        captureKey={GeneralConstants.GLOBAL_CU_SCREEN_KEY}
      />
    </div>
  );
}
