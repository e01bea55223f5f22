import { Icon } from "../../icons";
import { CardFrame } from "./CardFrame";
import type { CardProps } from "./CardProps";
import { CircleButton } from "./CircleButton";
import { FittedCaption } from "./FittedCaption";
import { playYoutubeVideo } from "./playYoutubeVideo";
import "./VideoView.css";

/** The video card: the play button and the caption midway between the top and the buttons. */
export function VideoView(props: CardProps) {
  const { unit } = props;
  return (
    <CardFrame {...props} className="video-view" heartOnTop={false} heartButtonShadow kind="Video">
      <div className="video-view-column">
        <div className="video-view-gap" />
        <CircleButton label="Play video" shadow onPress={() => playYoutubeVideo(unit)}>
          <span className="video-view-play-icon">
            <Icon name="playArrow" size={64} />
          </span>
        </CircleButton>
        <FittedCaption caption={unit.caption ?? ""} />
        <div className="video-view-gap" />
      </div>
    </CardFrame>
  );
}
