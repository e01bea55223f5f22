import { useVirtualizer } from "@tanstack/react-virtual";
import { type KeyboardEvent, useEffect, useLayoutEffect, useRef, useState } from "react";
import { assetUrl } from "../../assetUrl";
import { CommonUtil } from "../../core/CommonUtil";
import type { ContentUnit } from "../../data/ContentUnit";
import { captionFirstWords } from "../../data/captionPlainText";
import { Icon } from "../../icons";
import "./LikedGrid.css";

/** Between the tiles and around them, in CSS pixels. */
const GAP = 8;
/** Three columns where tiles this wide fit, two on the narrowest screens. */
const SMALLEST_TILE = 96;
/** A tile's height to its width: a phone screen's shape, a little squatter. */
const TILE_SHAPE = 4 / 3;
const FIRST_WORDS = 8;
/** Rows drawn beyond the window on either side, so a fling does not outrun the drawing. */
const OVERSCAN_ROWS = 2;

export interface LikedGridProps {
  units: readonly ContentUnit[];
  /** A tile was tapped; `gridOffset` is where the grid is scrolled to return there. */
  onOpen(unit: ContentUnit, gridOffset: number): void;
  /** Where the grid is scrolled when it is shown. */
  initialOffset: number;
  /** The unit whose tile takes the focus when the grid is shown: back from its card. */
  focusId: number | null;
}

function columnsFor(width: number): number {
  return Math.max(2, Math.min(3, Math.floor((width - GAP) / (SMALLEST_TILE + GAP))));
}

/** How many places a key moves the focus, in a grid of `columns` with `rowsInView` rows shown. */
function keyStep(
  key: string,
  columns: number,
  rowsInView: number,
): number | "first" | "last" | undefined {
  const page = columns * Math.max(1, rowsInView - 1);
  const steps: Record<string, number | "first" | "last"> = {
    ArrowRight: 1,
    ArrowLeft: -1,
    ArrowDown: columns,
    ArrowUp: -columns,
    PageDown: page,
    PageUp: -page,
    Home: "first",
    End: "last",
  };
  return steps[key];
}

/**
 * The liked units as a grid of small cards, newest like first: this run's background picture
 * with the caption's first words as plain text. Only the rows in view (and a few around them)
 * are drawn, so the number of likes does not slow it.
 */
export default function LikedGrid({ units, onOpen, initialOffset, focusId }: LikedGridProps) {
  const scroller = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(0);
  const [active, setActive] = useState(() =>
    Math.max(
      0,
      units.findIndex((unit) => unit.id === focusId),
    ),
  );
  const pendingFocus = useRef(focusId !== null);

  useLayoutEffect(() => {
    const element = scroller.current;
    if (!element) return;
    setWidth(element.clientWidth);
    const observer = new ResizeObserver(() => setWidth(element.clientWidth));
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  const columns = columnsFor(width);
  const tileWidth = Math.max(0, (width - GAP * (columns + 1)) / columns);
  const tileHeight = Math.round(tileWidth * TILE_SHAPE);
  const rowHeight = tileHeight + GAP;
  const virtualizer = useVirtualizer({
    count: units.length,
    getScrollElement: () => scroller.current,
    estimateSize: () => rowHeight,
    lanes: columns,
    overscan: OVERSCAN_ROWS,
    paddingStart: GAP,
    paddingEnd: GAP,
    initialOffset,
    getItemKey: (index) => units[index]?.id ?? index,
    enabled: width > 0,
  });

  // the sizes are worked out, not measured: a new width sizes every row afresh
  useEffect(() => {
    if (rowHeight > GAP) virtualizer.measure();
  }, [virtualizer, rowHeight]);

  const items = virtualizer.getVirtualItems();
  const last = units.length - 1;
  const shownActive = Math.min(active, last);
  const activeDrawn = items.some((item) => item.index === shownActive);
  // the tab stop: the tile last focused, or the first drawn while that one is scrolled away
  const tabStop = activeDrawn ? shownActive : (items[0]?.index ?? 0);

  // Focus follows the keys (and back from a card) once the tile is drawn.
  useLayoutEffect(() => {
    if (!pendingFocus.current) return;
    const tile = scroller.current?.querySelector<HTMLElement>(
      `[data-index="${shownActive}"] button`,
    );
    if (!tile) return;
    pendingFocus.current = false;
    tile.focus({ preventScroll: true });
  });

  const onKeyDown = (event: KeyboardEvent<HTMLUListElement>) => {
    const rowsInView = Math.floor((scroller.current?.clientHeight ?? 0) / Math.max(1, rowHeight));
    const step = keyStep(event.key, columns, rowsInView);
    if (step === undefined || last < 0) return;
    event.preventDefault();
    let target = step === "first" ? 0 : step === "last" ? last : shownActive + step;
    target = Math.max(0, Math.min(last, target));
    setActive(target);
    pendingFocus.current = true;
    virtualizer.scrollToIndex(target, { align: "auto" });
  };

  const picture = `url("${assetUrl(CommonUtil.getInstance().getBackgroundPath())}")`;
  return (
    <div className="liked-grid" ref={scroller}>
      <ul
        className="liked-grid-list"
        aria-label="Liked"
        style={{ height: virtualizer.getTotalSize() }}
        onKeyDown={onKeyDown}
      >
        {width > 0 &&
          items.map((item) => {
            const unit = units[item.index];
            if (!unit) return null;
            const words =
              captionFirstWords(unit.caption ?? "", FIRST_WORDS) ||
              (unit.type === "quote" ? "Quote" : "Video");
            return (
              <li
                key={item.key}
                aria-setsize={units.length}
                aria-posinset={item.index + 1}
                data-index={item.index}
                className="liked-grid-item"
                style={{
                  width: tileWidth,
                  height: tileHeight,
                  transform: `translate(${GAP + item.lane * (tileWidth + GAP)}px, ${item.start}px)`,
                }}
              >
                <button
                  type="button"
                  className="liked-grid-tile"
                  style={{ backgroundImage: picture }}
                  tabIndex={item.index === tabStop ? 0 : -1}
                  onFocus={() => setActive(item.index)}
                  onClick={() => onOpen(unit, virtualizer.scrollOffset ?? 0)}
                >
                  {unit.type !== "quote" && (
                    <span className="liked-grid-video" aria-hidden="true">
                      <Icon name="playArrow" size={28} />
                    </span>
                  )}
                  <span className="liked-grid-words">{words}</span>
                </button>
              </li>
            );
          })}
      </ul>
    </div>
  );
}
