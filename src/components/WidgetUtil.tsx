import type { CSSProperties, ReactElement } from "react";
import { WHITE } from "../colors/MyColor";
import type { CaptureKey } from "../constants/CaptureKey";
import type { ContentUnit } from "../data/ContentUnit";
import type { MyDatabase } from "../data/MyDatabase";
import { CommonUtil } from "./CommonUtil";
import { AppTitleText } from "./widgets/AppTitleText";
import { BottomNavigationItems } from "./widgets/BottomNavigationItems";
import { CaptionText } from "./widgets/CaptionText";
import type { CardProps } from "./widgets/CardProps";
import { EndOfListGif } from "./widgets/EndOfListGif";
import { EndOfListQuote } from "./widgets/EndOfListQuote";
import { ErrorView } from "./widgets/ErrorView";
import type { HeartAnimationControls } from "./widgets/HeartAnimationControls";
import { LoadingView } from "./widgets/LoadingView";
import { playYoutubeVideo } from "./widgets/playYoutubeVideo";
import { QuoteView } from "./widgets/QuoteView";
import { TextWidget } from "./widgets/TextWidget";
import { VideoView } from "./widgets/VideoView";

/** Builders of the views several screens share; each call builds a fresh view from its arguments. */
export class WidgetUtil {
  private constructor() {}

  /** The quote card or the video card: "quote" is the only type with a card of its own. */
  static getCardView(
    unit: ContentUnit,
    database: MyDatabase,
    heartControls: HeartAnimationControls,
    captureKey: CaptureKey,
    onHeartPressed?: CardProps["onHeartPressed"],
  ): ReactElement {
    return unit.type === "quote"
      ? WidgetUtil.getQuoteView(unit, database, heartControls, captureKey, onHeartPressed)
      : WidgetUtil.getVideoView(unit, database, heartControls, captureKey, onHeartPressed);
  }

  static getQuoteView(
    unit: ContentUnit,
    database: MyDatabase,
    heartControls: HeartAnimationControls,
    captureKey: CaptureKey,
    onHeartPressed?: CardProps["onHeartPressed"],
  ): ReactElement {
    return (
      <QuoteView
        unit={unit}
        database={database}
        heartControls={heartControls}
        captureKey={captureKey}
        onHeartPressed={onHeartPressed}
      />
    );
  }

  static getVideoView(
    unit: ContentUnit,
    database: MyDatabase,
    heartControls: HeartAnimationControls,
    captureKey: CaptureKey,
    onHeartPressed?: CardProps["onHeartPressed"],
  ): ReactElement {
    return (
      <VideoView
        unit={unit}
        database={database}
        heartControls={heartControls}
        captureKey={captureKey}
        onHeartPressed={onHeartPressed}
      />
    );
  }

  /** Reports the press and opens the video player over the app (needs `YoutubePlayerHost`). */
  static playYoutubeVideo(unit: ContentUnit): void {
    playYoutubeVideo(unit);
  }

  static getQuoteTextWidget(caption: string): ReactElement {
    return <CaptionText caption={caption} />;
  }

  static getTextWidget(
    text: string,
    size = 18,
    color = WHITE,
    weight = 400,
    align: CSSProperties["textAlign"] = "start",
  ): ReactElement {
    return <TextWidget text={text} size={size} color={color} weight={weight} align={align} />;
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

  static getEndOfListQuote(): ReactElement {
    return <EndOfListQuote />;
  }

  /** Draws a new random item at each call; a view kept by its host keeps its item. */
  static getEndOfListGif(): ReactElement {
    return <EndOfListGif eod={CommonUtil.getInstance().getEodObject()} />;
  }
}
