import type { ContentUnit } from "../data/ContentUnit";
import { VerticalPager } from "./VerticalPager";
import { WidgetUtil } from "./WidgetUtil";
import type { CardProps } from "./widgets/CardProps";

export interface CardPagerProps extends Omit<CardProps, "unit"> {
  label: string;
  units: readonly ContentUnit[];
  /** The card shown first. */
  initialPage?: number;
}

/** One card per unit, in list order, with no end-of-list pages. */
export function CardPager({ label, units, initialPage, ...card }: CardPagerProps) {
  return (
    <VerticalPager
      label={label}
      initialPage={initialPage}
      pageCount={units.length}
      pageKey={(index) => units[index]?.id ?? index}
      describePage={(index) => {
        const unit = units[index];
        return unit ? WidgetUtil.getCardPageAnnouncement(unit, { index, count: units.length }) : "";
      }}
      renderPage={(index) => {
        const unit = units[index];
        const position = { index, count: units.length };
        return unit ? WidgetUtil.getCardView({ ...card, unit, position }) : null;
      }}
    />
  );
}
