import { MyColor, toCss } from "../../colors/MyColor";
import { usePalette } from "../palette";
import { CircleButton } from "./CircleButton";
import { Icon } from "./icons";
import "./CardButtons.css";

/** The fixed mid grey of the share icon and the outlined heart. */
const ICON_GREY = toCss(0xff9e9e9e);
const BUTTON_ICON_SIZE = 24;

export interface CardButtonsProps {
  isFavorite: boolean;
  /** The video card lifts the heart button too; the quote card keeps it flat. */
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
  usePalette();
  const background = toCss(MyColor.black40);
  return (
    <div className="card-buttons">
      <CircleButton label="Share" background={background} shadow onPress={onSharePressed}>
        <Icon name="share" size={BUTTON_ICON_SIZE} color={ICON_GREY} />
      </CircleButton>
      <CircleButton
        label={isFavorite ? "Unlike" : "Like"}
        background={background}
        shadow={heartShadow}
        onPress={onHeartPressed}
      >
        {isFavorite ? (
          <Icon name="favorite" size={BUTTON_ICON_SIZE} color={toCss(MyColor.colorSecondary)} />
        ) : (
          <Icon name="favoriteBorder" size={BUTTON_ICON_SIZE} color={ICON_GREY} />
        )}
      </CircleButton>
    </div>
  );
}
