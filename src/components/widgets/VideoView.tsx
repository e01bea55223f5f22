import { useRef } from "react";
import { MyColor, toCss } from "../../colors/MyColor";
import { usePalette } from "../palette";
import { CardButtons } from "./CardButtons";
import type { CardProps } from "./CardProps";
import { CardSurface } from "./CardSurface";
import { CircleButton } from "./CircleButton";
import { FittedCaption } from "./FittedCaption";
import { HeartView, type HeartViewRef } from "./HeartView";
import { Icon } from "./icons";
import { playYoutubeVideo } from "./playYoutubeVideo";
import { captionPlainText } from "./sanitizeCaption";
import { useCardActions } from "./useCardActions";
import "./VideoView.css";

/** The video card: play button and caption midway, the button row at the bottom. */
export function VideoView(props: CardProps) {
  usePalette();
  const { unit, heartControls } = props;
  const caption = unit.caption ?? "";
  const heart = useRef<HeartViewRef>(null);
  const actions = useCardActions(props, heart);
  return (
    <CardSurface
      className="video-view"
      label={captionPlainText(caption)}
      onDoubleTap={actions.onDoubleTap}
    >
      <HeartView controls={heartControls} ref={heart} />
      <div className="video-view-column">
        <div className="video-view-gap" />
        <CircleButton
          label="Play video"
          background={toCss(MyColor.grey50)}
          shadow
          onPress={() => playYoutubeVideo(unit)}
        >
          <span className="video-view-play-icon">
            <Icon name="playArrow" size={64} color="rgb(0 0 0)" />
          </span>
        </CircleButton>
        <FittedCaption caption={caption} />
        <div className="video-view-gap" />
        <CardButtons
          isFavorite={unit.isFavorite === true}
          heartShadow
          onSharePressed={actions.onSharePressed}
          onHeartPressed={actions.onHeartPressed}
        />
      </div>
    </CardSurface>
  );
}
