import { type ReactNode, useRef } from "react";
import { CardButtons } from "./CardButtons";
import type { CardProps } from "./CardProps";
import { cachedCaptionPlainText } from "./captionCache";
import { HeartView, type HeartViewRef } from "./HeartView";
import { useCardActions } from "./useCardActions";
import { useDoubleTap } from "./useDoubleTap";
import "./CardFrame.css";

export interface CardFrameProps extends CardProps {
  /** The card's own class, which lays out its content. */
  className: string;
  /** The quote card bursts over its caption and buttons, the video card beneath its controls. */
  heartOnTop: boolean;
  /** The video card lifts the heart button too; the quote card keeps it flat. */
  heartButtonShadow: boolean;
  /** What the card draws of its unit, laid over the whole page. */
  children: ReactNode;
}

/**
 * What every card shares: a transparent page that takes a double tap anywhere but on its
 * buttons, the share and heart buttons at the bottom, and the heart burst.
 */
export function CardFrame({
  className,
  heartOnTop,
  heartButtonShadow,
  children,
  ...card
}: CardFrameProps) {
  const heart = useRef<HeartViewRef>(null);
  const actions = useCardActions(card, heart);
  const doubleTap = useDoubleTap(actions.onDoubleTap);
  const heartView = <HeartView controls={card.heartControls} ref={heart} />;
  return (
    <article
      className={`card-frame ${className}`}
      aria-label={cachedCaptionPlainText(card.unit.caption ?? "")}
      onPointerDown={doubleTap.onPointerDown}
      onPointerUp={doubleTap.onPointerUp}
      onPointerCancel={doubleTap.onPointerCancel}
    >
      {heartOnTop ? null : heartView}
      {children}
      <div className="card-frame-buttons">
        <CardButtons
          isFavorite={card.unit.isFavorite === true}
          heartShadow={heartButtonShadow}
          onSharePressed={actions.onSharePressed}
          onHeartPressed={actions.onHeartPressed}
        />
      </div>
      {heartOnTop ? heartView : null}
    </article>
  );
}
