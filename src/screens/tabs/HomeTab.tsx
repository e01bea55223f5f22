import { useCallback, useEffect, useId, useRef, useState } from "react";
import { useDatabase } from "../../components/DatabaseOffer";
import { useTakesInput } from "../../components/useTakesInput";
import { WidgetUtil } from "../../components/WidgetUtil";
import { GeneralConstants } from "../../constants/GeneralConstants";
import { HOME_CATEGORY } from "../../contracts/contentRules";
import { markFirstCardShown } from "../../core/firstCardGate";
import { SharedPreferenceManager } from "../../data/SharedPreferenceManager";
import { useDialog } from "../../navigation/useDialog";
import { earlyWindowAnswerComing } from "../../services/earlyWindowRead";
import { CoachMark } from "../feed/CoachMark";
import { DailyFeed } from "../feed/DailyFeed";
import "./tab.css";

const COACH_MARK_DELAY_MS = 1500;
// The page's early answer is written and shown 220-380 ms after the tab starts on a slow phone
// (4x CPU): a loading view shown for it would only add its fade-out to the wait.
const LOADING_GRACE_MS = 400;

/** The day's "life" feed, with the coach mark on the first launch. */
export function HomeTab() {
  const showDialog = useDialog();
  const database = useDatabase();
  // Both end-of-list pages are built once: the home feed keeps its animation for the whole run.
  const [endOfListGifView] = useState(() => WidgetUtil.getEndOfListGif());
  const [endOfListQuoteView] = useState(() => WidgetUtil.getEndOfListQuote());
  const [isFirstTime, setIsFirstTime] = useState(false);
  // The coach mark waits from the first loaded feed until it has been shown once.
  const [coachMarkDue, setCoachMarkDue] = useState(false);
  const coachMarkTitleId = useId();
  const tab = useRef<HTMLDivElement>(null);
  // The feed is in view: its tab is shown and no screen or dialog lies over the home screen.
  const feedInView = useTakesInput(tab);

  const showCoachmarkDialog = useCallback(() => {
    void showDialog({
      barrierLabel: "Barrier1",
      alignment: "center",
      labelledBy: coachMarkTitleId,
      // It opens on its own, so nothing had the focus: the feed it teaches takes it.
      focusAfterClose: () => tab.current?.querySelector<HTMLElement>(".vertical-pager"),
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
  }, [showDialog, coachMarkTitleId]);

  const onLoaded = useCallback(() => setCoachMarkDue(true), []);

  // 1.5 s of the feed in view: on a launch that starts on another screen (a link, settings) the
  // wait begins when the user comes to the feed, so the coach mark never covers what it is not about.
  useEffect(() => {
    if (!(coachMarkDue && isFirstTime && feedInView)) return undefined;
    const timer = window.setTimeout(() => {
      setCoachMarkDue(false);
      showCoachmarkDialog();
    }, COACH_MARK_DELAY_MS);
    return () => window.clearTimeout(timer);
  }, [coachMarkDue, isFirstTime, feedInView, showCoachmarkDialog]);

  const [loadingGraceMs] = useState(() =>
    earlyWindowAnswerComing(HOME_CATEGORY) ? LOADING_GRACE_MS : 0,
  );

  useEffect(() => {
    let alive = true;
    SharedPreferenceManager.getInstance()
      .getFirstTimeAppOpen()
      .then((firstTime) => {
        if (alive && firstTime) setIsFirstTime(true);
      })
      .catch(() => undefined);
    return () => {
      alive = false;
    };
  }, []);

  const endOfListQuote = useCallback(() => endOfListQuoteView, [endOfListQuoteView]);
  const endOfListGif = useCallback(() => endOfListGifView, [endOfListGifView]);

  return (
    <div className="tab" style={{ display: "flex" }} ref={tab}>
      {/* Whatever shows instead of the loading view ends the first card's wait. */}
      <DailyFeed
        slug={HOME_CATEGORY}
        database={database}
        captureKey={GeneralConstants.GLOBAL_HOME_KEY}
        location="home_screen"
        endOfListQuote={endOfListQuote}
        endOfListGif={endOfListGif}
        onLoaded={onLoaded}
        loadingGraceMs={loadingGraceMs}
        onShow={(index) => index !== 0 && markFirstCardShown()}
        keepsWindow
      />
    </div>
  );
}
