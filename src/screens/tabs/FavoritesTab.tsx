import { type RefObject, useCallback, useEffect, useId, useRef, useState } from "react";
import { BackgroundPicture } from "../../components/BackgroundPicture";
import { CardPager } from "../../components/CardPager";
import { useDatabase } from "../../components/DatabaseOffer";
import { WidgetUtil } from "../../components/WidgetUtil";
import { HeartAnimationControls } from "../../components/widgets/HeartAnimationControls";
import { GeneralConstants } from "../../constants/GeneralConstants";
import { CommonUtil } from "../../core/CommonUtil";
import { useIdleAfterFirstCard } from "../../core/firstCardGate";
import type { ContentUnit } from "../../data/ContentUnit";
import type { MyDatabase } from "../../data/MyDatabase";
import { isOwnQuoteCard } from "../../data/OwnQuote";
import { useLiveQuery } from "../../data/useLiveQuery";
import { useDialog } from "../../navigation/useDialog";
import { UnfavoriteDialog } from "./UnfavoriteDialog";
import "./tab.css";

/** Every liked unit, the most recently liked first. */
export function FavoritesTab() {
  const showDialog = useDialog();
  const database = useDatabase();
  const [heartControls] = useState(() => new HeartAnimationControls());
  const questionId = useId();
  // The tab starts hidden: its live query waits until the first card is on screen.
  const mayLoad = useIdleAfterFirstCard();
  // The unit whose removal "Yes" asked for: once its page has gone, the focus goes on.
  const removedId = useRef<number | null>(null);

  const showUnfavoriteDialog = useCallback(
    (unit: ContentUnit) => {
      void showDialog({
        barrierLabel: "Barrier",
        alignment: "bottom",
        labelledBy: questionId,
        builder: (close) => (
          <UnfavoriteDialog
            questionId={questionId}
            ownQuote={isOwnQuoteCard(unit)}
            onYes={() => {
              removedId.current = unit.id;
              CommonUtil.getInstance().toggleFavoriteCU(unit, database);
              close();
            }}
            onNo={close}
          />
        ),
      });
    },
    [showDialog, database, questionId],
  );

  // A liked card's heart asks before it removes the like; on an unliked card it only plays.
  const onHeartPressed = useCallback(
    (unit: ContentUnit) => {
      if (unit.isFavorite) showUnfavoriteDialog(unit);
      else heartControls.play("like");
    },
    [showUnfavoriteDialog, heartControls],
  );

  return (
    <div className="tab" style={{ position: "relative" }}>
      <BackgroundPicture />
      {mayLoad && (
        <LikedCards
          database={database}
          heartControls={heartControls}
          onHeartPressed={onHeartPressed}
          removedId={removedId}
        />
      )}
    </div>
  );
}

interface LikedCardsProps {
  database: MyDatabase;
  heartControls: HeartAnimationControls;
  onHeartPressed: (unit: ContentUnit) => void;
  removedId: RefObject<number | null>;
}

function ZeroCaseView() {
  // Positioned, so it lies over the background picture rather than under it.
  return (
    <div style={{ position: "absolute", inset: 0 }}>{WidgetUtil.getZeroCaseFavoriteView()}</div>
  );
}

/** The liked units' pager, bound to their live query; the empty view while there are none. */
function LikedCards({ database, heartControls, onHeartPressed, removedId }: LikedCardsProps) {
  const { data } = useLiveQuery(database.watchFavoriteCUs());
  const units = data ?? [];
  const area = useRef<HTMLDivElement>(null);

  // The removed card's heart had the focus: the card that takes its page, or the empty view,
  // gets it once the pager has settled on the shorter list.
  useEffect(() => {
    const removed = removedId.current;
    if (removed === null || units.some((unit) => unit.id === removed)) return undefined;
    removedId.current = null;
    const frame = window.requestAnimationFrame(() => {
      const shown = area.current?.querySelector<HTMLElement>(
        ".vertical-pager-page:not([inert]) article, .zero-case-favorite",
      );
      shown?.focus({ preventScroll: true });
    });
    return () => window.cancelAnimationFrame(frame);
  }, [units, removedId]);

  return (
    <div ref={area} style={{ position: "absolute", inset: 0 }}>
      {units.length === 0 ? (
        <ZeroCaseView />
      ) : (
        <CardPager
          label="Liked"
          units={units}
          database={database}
          heartControls={heartControls}
          captureKey={GeneralConstants.GLOBAL_HOME_KEY}
          onHeartPressed={onHeartPressed}
        />
      )}
    </div>
  );
}
