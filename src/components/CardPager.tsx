import type { CaptureKey } from "../constants/CaptureKey";
import type { ContentUnit } from "../data/ContentUnit";
import type { MyDatabase } from "../data/MyDatabase";
import { VerticalPager } from "./VerticalPager";
import { WidgetUtil } from "./WidgetUtil";
import type { CardProps } from "./widgets/CardProps";
import type { HeartAnimationControls } from "./widgets/HeartAnimationControls";

export interface CardPagerProps {
  label: string;
  units: readonly ContentUnit[];
  database: MyDatabase;
  heartControls: HeartAnimationControls;
  captureKey: CaptureKey;
  onHeartPressed?: CardProps["onHeartPressed"];
}

/** One card per unit, in list order, with no end-of-list pages. */
export function CardPager({
  label,
  units,
  database,
  heartControls,
  captureKey,
  onHeartPressed,
}: CardPagerProps) {
  return (
    <VerticalPager
      label={label}
      pageCount={units.length}
      pageKey={(index) => units[index]?.id ?? index}
      renderPage={(index) => {
        const unit = units[index];
        return unit
          ? WidgetUtil.getCardView(unit, database, heartControls, captureKey, onHeartPressed)
          : null;
      }}
    />
  );
}
