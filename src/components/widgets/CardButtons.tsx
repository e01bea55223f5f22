import { Icon } from "../../icons";
import { CircleButton } from "./CircleButton";
import "./CardButtons.css";

const BUTTON_ICON_SIZE = 24;

export interface CardButtonsProps {
  isFavorite: boolean;
  heartShadow: boolean;
  onSharePressed: () => void;
  onHeartPressed: () => void;
}

/** The share button, a 16 gap and the heart button, each 56 × 56 on black40. */
export function CardButtons({
  isFavorite,
  heartShadow,
  onSharePressed,
  onHeartPressed,
}: CardButtonsProps) {
  return (
    <div className="card-buttons">
      <CircleButton label="Share" shadow onPress={onSharePressed}>
        <Icon name="share" size={BUTTON_ICON_SIZE} />
      </CircleButton>
      <CircleButton label="Like" pressed={isFavorite} shadow={heartShadow} onPress={onHeartPressed}>
        <Icon name={isFavorite ? "favorite" : "favoriteBorder"} size={BUTTON_ICON_SIZE} />
      </CircleButton>
    </div>
  );
}
