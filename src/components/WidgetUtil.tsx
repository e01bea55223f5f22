import type { CSSProperties, ReactElement } from "react";
import { WHITE } from "../colors/MyColor";
import { CommonUtil } from "../core/CommonUtil";
import { type ContentUnit, type ContentUnitType, cardTypeOf } from "../data/ContentUnit";
import { isOwnQuoteCard, type OwnQuoteDraft, ownQuoteCaption } from "../data/OwnQuote";
import { AppTitleText } from "./widgets/AppTitleText";
import { BottomNavigationItems } from "./widgets/BottomNavigationItems";
import { CaptionText } from "./widgets/CaptionText";
import type { CardProps } from "./widgets/CardProps";
import { EndOfListGif } from "./widgets/EndOfListGif";
import { EndOfListQuote } from "./widgets/EndOfListQuote";
import { ErrorView } from "./widgets/ErrorView";
import { LoadingView } from "./widgets/LoadingView";
import { OneLineText } from "./widgets/OneLineText";
import { OwnQuoteFace } from "./widgets/OwnQuoteFace";
import { OwnQuoteView } from "./widgets/OwnQuoteView";
import {
  cardPageAnnouncement,
  endOfListPageAnnouncement,
  type PagePosition,
} from "./widgets/pagePosition";
import { playYoutubeVideo } from "./widgets/playYoutubeVideo";
import { QuoteView } from "./widgets/QuoteView";
import { prepareCaptionSanitiser } from "./widgets/sanitizeCaption";
import { TextWidget, textStyle } from "./widgets/TextWidget";
import { VideoView } from "./widgets/VideoView";
import { ZeroCaseFavoriteView } from "./widgets/ZeroCaseFavoriteView";
import { YoutubePlayerHost } from "./YoutubePlayerHost";

/**
 * Builders of the views several screens share: outside `widgets/` its views are built only
 * through here (the heart controls are used as they are). Each call builds a fresh view from
 * its arguments.
 */
export class WidgetUtil {
  private constructor() {}

  /** The card of the unit's type, from the table of card builders below; an own quote's own card. */
  static getCardView(props: CardProps): ReactElement {
    const { unit } = props;
    if (isOwnQuoteCard(unit)) return <OwnQuoteView {...props} unit={unit} />;
    return CARD_BUILDERS[cardTypeOf(unit.type)](props);
  }

  /** An own quote as its card will draw it, without the card's buttons: a preview. */
  static getOwnQuotePreview(quote: Pick<OwnQuoteDraft, "text" | "author" | "background">) {
    return <OwnQuoteFace quote={quote} caption={ownQuoteCaption(quote)} />;
  }

  /** Pays the caption sanitiser's costly first call now, so a card's first render does not. */
  static prepareCardCaptions(): void {
    prepareCaptionSanitiser();
  }

  static getQuoteView(props: CardProps): ReactElement {
    return <QuoteView {...props} />;
  }

  static getVideoView(props: CardProps): ReactElement {
    return <VideoView {...props} />;
  }

  /** Reports the press and opens the video player over the app (needs `getYoutubePlayerHost`). */
  static playYoutubeVideo(unit: ContentUnit): void {
    playYoutubeVideo(unit);
  }

  /** Mount once, on a screen that stays mounted, so the video player can open over the app. */
  static getYoutubePlayerHost(): ReactElement {
    return <YoutubePlayerHost />;
  }

  static getQuoteTextWidget(caption: string): ReactElement {
    return <CaptionText caption={caption} />;
  }

  static getTextWidget(
    text: string,
    size = 18,
    color: number | string = WHITE,
    weight = 400,
    align: CSSProperties["textAlign"] = "start",
  ): ReactElement {
    return <TextWidget text={text} size={size} color={color} weight={weight} align={align} />;
  }

  /** As `getTextWidget`, on one line: a text too long for it ends after a whole word, with "…". */
  static getOneLineTextWidget(text: string, size: number, color: number | string): ReactElement {
    return <OneLineText text={text} style={textStyle({ size, color })} />;
  }

  /** One line of text styled by `className`, cut as `getOneLineTextWidget` cuts it. */
  static getOneLineText(text: string, className: string): ReactElement {
    return <OneLineText text={text} className={className} />;
  }

  static getAppTitleText(size: number): ReactElement {
    return <AppTitleText size={size} />;
  }

  static getBottomNavigationItems(
    selectedIndex: number,
    onSelect: (index: number) => void,
  ): ReactElement {
    return <BottomNavigationItems selectedIndex={selectedIndex} onSelect={onSelect} />;
  }

  static getLoadingView(message: string): ReactElement {
    return <LoadingView message={message} />;
  }

  static getErrorView(message: string, retry: () => void): ReactElement {
    return <ErrorView message={message} retry={retry} />;
  }

  /** The Liked tab's view while nothing is liked. */
  static getZeroCaseFavoriteView(): ReactElement {
    return <ZeroCaseFavoriteView />;
  }

  static getEndOfListQuote(): ReactElement {
    return <EndOfListQuote />;
  }

  /** Draws a new random item at each call; a view kept by its host keeps its item. */
  static getEndOfListGif(): ReactElement {
    return <EndOfListGif eod={CommonUtil.getInstance().getEodObject()} />;
  }

  /** What screen readers hear when a pager turns to the card of `unit`. */
  static getCardPageAnnouncement(unit: ContentUnit, position: PagePosition): string {
    return cardPageAnnouncement(unit, position);
  }

  /** What screen readers hear when a pager turns to an end-of-list page. */
  static getEndOfListPageAnnouncement(position: PagePosition, isMessagePage: boolean): string {
    return endOfListPageAnnouncement(position, isMessagePage);
  }
}

/** The card builder of each type that has a card of its own. */
const CARD_BUILDERS: Record<ContentUnitType, (props: CardProps) => ReactElement> = {
  quote: WidgetUtil.getQuoteView,
  video: WidgetUtil.getVideoView,
};
