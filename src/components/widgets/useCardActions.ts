import type { RefObject } from "react";
import { CommonUtil } from "../../core/CommonUtil";
import { EventsManager } from "../../core/EventsManager";
import type { CardProps } from "./CardProps";
import type { HeartViewRef } from "./HeartView";

export interface CardActions {
  onDoubleTap: () => void;
  onHeartPressed: () => void;
  onSharePressed: () => void;
}

/**
 * The like and share actions of a card. Each works on the unit as the card was built with it,
 * so presses made before the host redraws repeat the same write instead of toggling back.
 * The burst plays on `heart`, the card's own heart view, whatever the input.
 */
export function useCardActions(
  { unit, database, heartControls, captureKey, onHeartPressed }: CardProps,
  heart: RefObject<HeartViewRef | null>,
): CardActions {
  const liked = unit.isFavorite === true;
  const burst = () => {
    heart.current?.attach();
    heartControls.play("like");
  };
  return {
    // A double tap only ever likes.
    onDoubleTap() {
      burst();
      if (!liked) CommonUtil.getInstance().toggleFavoriteCU(unit, database);
    },
    // Likes with the burst, unlikes silently.
    onHeartPressed() {
      if (onHeartPressed) {
        onHeartPressed(unit);
        return;
      }
      if (!liked) burst();
      CommonUtil.getInstance().toggleFavoriteCU(unit, database);
    },
    onSharePressed() {
      // A failed capture or share sheet shows nothing on the card.
      CommonUtil.getInstance()
        .newShare(unit, captureKey)
        .catch(() => undefined);
      // Rows always carry an id; 0 stands for a record built without one.
      EventsManager.getInstance().sendEvent("share_clicked", { cu_id: unit.id ?? 0 });
    },
  };
}
