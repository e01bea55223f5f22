import type { ContentUnit } from "../../data/ContentUnit";
import { cachedCaptionSpeech } from "./captionCache";
import { END_OF_LIST_QUOTE_TEXT } from "./EndOfListQuote";

/** Where a page stands among the pages of its pager, as screen readers hear it: "4 of 12". */
export interface PagePosition {
  index: number;
  count: number;
}

export function pagePositionText({ index, count }: PagePosition): string {
  return `${index + 1} of ${count}`;
}

/** What a turn to a card's page announces: where it stands, then its caption. */
export function cardPageAnnouncement(unit: ContentUnit, position: PagePosition): string {
  return `${pagePositionText(position)}, ${cachedCaptionSpeech(unit.caption ?? "")}`;
}

/** What a turn to an end-of-list page announces: where it stands, and the picture's message. */
export function endOfListPageAnnouncement(position: PagePosition, isMessagePage: boolean): string {
  const where = pagePositionText(position);
  return isMessagePage ? `${where}, ${END_OF_LIST_QUOTE_TEXT}` : where;
}
