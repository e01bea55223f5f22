import { useCallback, useEffect, useId, useLayoutEffect, useRef, useState } from "react";
import { useDatabase } from "../../components/DatabaseOffer";
import { ViewIndexStack } from "../../components/ViewIndexStack";
import { WidgetUtil } from "../../components/WidgetUtil";
import { HeartAnimationControls } from "../../components/widgets/HeartAnimationControls";
import { GeneralConstants } from "../../constants/GeneralConstants";
import { EventsManager } from "../../core/EventsManager";
import { markFirstCardShown } from "../../core/firstCardGate";
import { HOME_CATEGORY } from "../../data/homeCategory";
import { SharedPreferenceManager } from "../../data/SharedPreferenceManager";
import { DIMMED_DIALOG, useNavigator } from "../../navigation/navigatorApi";
import { earlyWindowAnswerComing } from "../../services/earlyWindowRead";
import { windowSnapshot } from "../../services/windowSnapshot";
import { CoachMark } from "../feed/CoachMark";
import { FeedPager } from "../feed/FeedPager";
import { useDailyFeed } from "../feed/useDailyFeed";
import { useFeedReady } from "../feed/useFeedReady";
import { useKeepWindow } from "../feed/useKeepWindow";
import "./tab.css";

const COACH_MARK_DELAY_MS = 1500;
// The page's early answer is written and shown 220-380 ms after the tab starts on a slow phone
// (4x CPU): a loading view shown for it would only add its fade-out to the wait.
const LOADING_GRACE_MS = 400;

/** The day's "life" feed, with the coach mark on the first launch. */
export function HomeTab() {
  const navigator = useNavigator();
  const database = useDatabase();
  const [heartControls] = useState(() => new HeartAnimationControls());
  // Both end-of-list pages are built once: the home feed keeps its animation for the whole run.
  const [endOfListGifView] = useState(() => WidgetUtil.getEndOfListGif());
  const [endOfListQuoteView] = useState(() => WidgetUtil.getEndOfListQuote());
  const [isFirstTime, setIsFirstTime] = useState(false);
  const isFirstTimeRef = useRef(isFirstTime);
  isFirstTimeRef.current = isFirstTime;
  const coachMarkTimer = useRef(0);
  const coachMarkTitleId = useId();

  const showCoachmarkDialog = useCallback(() => {
    void navigator.showDialog({
      ...DIMMED_DIALOG,
      barrierLabel: "Barrier1",
      alignment: "center",
      labelledBy: coachMarkTitleId,
      builder: (close) => (
        <CoachMark
          titleId={coachMarkTitleId}
          onGotIt={() => {
            setIsFirstTime(false);
            close();
          }}
        />
      ),
    });
  }, [navigator, coachMarkTitleId]);

  const onLoaded = useCallback(() => {
    window.clearTimeout(coachMarkTimer.current);
    coachMarkTimer.current = window.setTimeout(() => {
      if (isFirstTimeRef.current) showCoachmarkDialog();
    }, COACH_MARK_DELAY_MS);
  }, [showCoachmarkDialog]);

  const homeQuery = database.watchHomeCUs();
  // today's window as the last launch left it: the first card without waiting for the database
  const [keptWindow] = useState(() => windowSnapshot.read(HOME_CATEGORY, Date.now()));
  const feed = useDailyFeed(HOME_CATEGORY, database, onLoaded, keptWindow !== null);
  useKeepWindow(HOME_CATEGORY, homeQuery, feed.viewIndex === 2);
  const feedReady = useFeedReady(homeQuery, keptWindow);
  const [loadingGraceMs] = useState(() =>
    earlyWindowAnswerComing(HOME_CATEGORY) ? LOADING_GRACE_MS : 0,
  );

  useEffect(() => {
    EventsManager.getInstance().firebaseAnalytics.setCurrentScreen("HomeTab");
    let alive = true;
    SharedPreferenceManager.getInstance()
      .getFirstTimeAppOpen()
      .then((firstTime) => {
        if (alive && firstTime) setIsFirstTime(true);
      })
      .catch(() => undefined);
    return () => {
      alive = false;
      window.clearTimeout(coachMarkTimer.current);
    };
  }, []);

  // started before the first paint: the day's fetch is the first card's longest wait
  // biome-ignore lint/correctness/useExhaustiveDependencies: the load starts once, at creation.
  useLayoutEffect(() => feed.getData(), []);

  const endOfListQuote = useCallback(() => endOfListQuoteView, [endOfListQuoteView]);
  const endOfListGif = useCallback(() => endOfListGifView, [endOfListGifView]);

  return (
    <div className="tab" style={{ display: "flex" }}>
      {/* Whatever shows instead of the loading view ends the first card's wait. */}
      <ViewIndexStack
        loader={feed}
        contentReady={feedReady}
        loadingGraceMs={loadingGraceMs}
        onShow={(index) => index !== 0 && markFirstCardShown()}
      >
        <FeedPager
          query={homeQuery}
          initialUnits={keptWindow}
          database={database}
          heartControls={heartControls}
          captureKey={GeneralConstants.GLOBAL_HOME_KEY}
          location="home_screen"
          endOfListQuote={endOfListQuote}
          endOfListGif={endOfListGif}
        />
      </ViewIndexStack>
    </div>
  );
}
