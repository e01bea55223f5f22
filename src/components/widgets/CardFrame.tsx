import { type ReactNode, useEffect, useId, useRef, useState } from "react";
import { CardButtons } from "./CardButtons";
import type { CardProps } from "./CardProps";
import { cachedCaptionSpeech } from "./captionCache";
import { HeartView, type HeartViewRef } from "./HeartView";
import { pagePositionText } from "./pagePosition";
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
  /** What kind of card it is, told to screen readers before its position. */
  kind?: string;
  /** Put before the caption's words in the card's name ("Your quote"). */
  namePrefix?: string;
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
  kind,
  namePrefix,
  children,
  ...card
}: CardFrameProps) {
  const descriptionId = useId();
  const isFavorite = card.unit.isFavorite === true;
  const likeNotice = useLikeNotice(isFavorite);
  const { position } = card;
  const description = [kind, position && pagePositionText(position)].filter(Boolean).join(", ");
  const heart = useRef<HeartViewRef>(null);
  const actions = useCardActions(card, heart);
  const doubleTap = useDoubleTap(actions.onDoubleTap);
  const heartView = <HeartView controls={card.heartControls} ref={heart} />;
  return (
    <article
      className={`card-frame ${className}`}
      aria-label={[namePrefix, cachedCaptionSpeech(card.unit.caption ?? "")]
        .filter(Boolean)
        .join(": ")}
      aria-describedby={description ? descriptionId : undefined}
      // The app may hand it the focus (a card in place of one removed); Tab passes it by.
      tabIndex={-1}
      onPointerDown={doubleTap.onPointerDown}
      onPointerUp={doubleTap.onPointerUp}
      onPointerCancel={doubleTap.onPointerCancel}
    >
      {description && (
        <span id={descriptionId} className="visually-hidden">
          {description}
        </span>
      )}
      <span className="visually-hidden" aria-live="polite">
        {likeNotice}
      </span>
      {heartOnTop ? null : heartView}
      <div className="card-frame-content">
        {children}
        <div className="card-frame-buttons">
          <CardButtons
            isFavorite={isFavorite}
            heartShadow={heartButtonShadow}
            onSharePressed={actions.onSharePressed}
            onHeartPressed={actions.onHeartPressed}
          />
        </div>
      </div>
      {heartOnTop ? heartView : null}
    </article>
  );
}

/** What to announce after the stored like state has changed; nothing at first. */
function useLikeNotice(isFavorite: boolean): string {
  const [notice, setNotice] = useState("");
  const shown = useRef(isFavorite);
  useEffect(() => {
    if (shown.current === isFavorite) return;
    shown.current = isFavorite;
    setNotice(isFavorite ? "Liked" : "Like removed");
  }, [isFavorite]);
  return notice;
}
