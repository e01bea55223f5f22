import {
  type KeyboardEvent,
  type ReactNode,
  type RefObject,
  useCallback,
  useEffect,
  useId,
  useRef,
  useState,
} from "react";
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
import type { LikedGridProps } from "./LikedGrid";
import { likedView, useLikedView } from "./likedView";
import { UnfavoriteDialog } from "./UnfavoriteDialog";
import "./tab.css";

type LikedGridView = (props: LikedGridProps) => ReactNode;
let loadedGrid: LikedGridView | undefined;

/**
 * The grid's view once its script is loaded, which starts when it is first `wanted`: the
 * pager's users never fetch it. "failed" when the script could not be had.
 */
function useLikedGrid(wanted: boolean): LikedGridView | "failed" | undefined {
  const [grid, setGrid] = useState<LikedGridView | "failed" | undefined>(() => loadedGrid);
  useEffect(() => {
    if (!wanted || grid !== undefined) return;
    let mounted = true;
    import("./LikedGrid").then(
      (module) => {
        loadedGrid = module.default;
        if (mounted) setGrid(() => module.default);
      },
      () => mounted && setGrid("failed"),
    );
    return () => {
      mounted = false;
    };
  }, [wanted, grid]);
  return grid;
}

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

  // Escape is the keyboard's back from a card opened from the grid.
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    if (event.key !== "Escape" || event.defaultPrevented) return;
    if (likedView.backToGrid()) event.preventDefault();
  };

  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: Escape from the cards within.
    <div className="tab" style={{ position: "relative" }} onKeyDown={onKeyDown}>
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

/**
 * The liked units, bound to their live query: the pager, or the grid when it is chosen, whose
 * tiles open the pager at their card; the empty view while there are none.
 */
function LikedCards({ database, heartControls, onHeartPressed, removedId }: LikedCardsProps) {
  const { data } = useLiveQuery(database.watchFavoriteCUs());
  const view = useLikedView();
  const units = data ?? [];
  const LikedGrid = useLikedGrid(view.grid);
  // without the grid's script the pager still shows every like
  const showsPager = !view.grid || view.opened !== null || LikedGrid === "failed";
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

  useEffect(() => {
    if (view.opened === null) return;
    // the tapped tile is gone with the grid: the pager takes the focus and the arrows
    area.current?.querySelector<HTMLElement>(".vertical-pager")?.focus({ preventScroll: true });
  }, [view.opened]);

  if (!view.known) return null;
  return (
    <div ref={area} style={{ position: "absolute", inset: 0, display: "flex" }}>
      {units.length === 0 ? (
        <ZeroCaseView />
      ) : showsPager ? (
        <CardPager
          key="pager"
          label="Liked"
          units={units}
          initialPage={Math.max(
            0,
            units.findIndex((unit) => unit.id === view.opened),
          )}
          database={database}
          heartControls={heartControls}
          captureKey={GeneralConstants.GLOBAL_HOME_KEY}
          onHeartPressed={onHeartPressed}
        />
      ) : (
        LikedGrid && (
          <LikedGrid
            key="grid"
            units={units}
            initialOffset={view.gridOffset}
            focusId={view.returnedFrom}
            onOpen={({ id }, gridOffset) => id !== null && likedView.open(id, gridOffset)}
          />
        )
      )}
    </div>
  );
}
