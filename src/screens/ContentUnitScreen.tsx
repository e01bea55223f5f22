import { useEffect, useRef, useState } from "react";
import { BackgroundPicture } from "../components/BackgroundPicture";
import { CardPager } from "../components/CardPager";
import { useDatabase } from "../components/DatabaseOffer";
import { PushedScreen } from "../components/PushedScreen";
import { useLoader } from "../components/useLoader";
import { ViewIndexStack } from "../components/ViewIndexStack";
import { HeartAnimationControls } from "../components/widgets/HeartAnimationControls";
import { GeneralConstants } from "../constants/GeneralConstants";
import { EventsManager } from "../core/EventsManager";
import type { ContentUnit } from "../data/ContentUnit";
import type { MyDatabase } from "../data/MyDatabase";
import { useLiveQuery } from "../data/useLiveQuery";
import { useRouteArguments } from "../navigation/navigatorApi";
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
  const [database, setDatabase] = useState<MyDatabase | null>(null);
  const [heartControls, setHeartControls] = useState<HeartAnimationControls | null>(null);
  const [unit, setUnit] = useState<ContentUnit | null>(null);
  const retried = useRef(false);
  const retryTimer = useRef(0);

  const loader = useLoader((controls) => {
    const attempt = () => {
      FireDBService.getFireDB()
        // A missing argument is passed on empty, and fails with the lookup's own text.
        .getCU(routeArguments.categorySlug ?? "", routeArguments.cu_id ?? "", offeredDatabase)
        .then((found) => {
          if (!controls.isAlive()) return;
          setUnit(found);
          controls.showContent();
        })
        .catch((failure: unknown) => {
          if (!controls.isAlive()) return;
          if (!retried.current) {
            retried.current = true;
            retryTimer.current = window.setTimeout(attempt, AUTOMATIC_RETRY_DELAY_MS);
            return;
          }
          controls.showFailure(failure);
        });
    };
    attempt();
  });
  const { getData } = loader;

  useEffect(() => {
    EventsManager.getInstance().firebaseAnalytics.setCurrentScreen("ContentUnitScreen");
    // The start waits for the screen to be placed, as the route's arguments are read after it.
    const timer = window.setTimeout(() => {
      setDatabase(offeredDatabase);
      setHeartControls(new HeartAnimationControls());
      getData();
      EventsManager.getInstance().sendEvent("eol_msg_viewed", {
        location: "content_unit_screen",
        cu_id: routeArguments.cu_id ?? "",
      });
    }, 0);
    return () => {
      window.clearTimeout(timer);
      window.clearTimeout(retryTimer.current);
    };
  }, [getData, offeredDatabase, routeArguments]);

  return (
    <PushedScreen
      title={titleOfType(unit?.type)}
      titleSize={22}
      captureKey={GeneralConstants.GLOBAL_CU_SCREEN_KEY}
    >
      <ViewIndexStack loader={loader}>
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
