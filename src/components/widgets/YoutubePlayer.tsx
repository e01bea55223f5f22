import { Icon } from "../../icons";
import "./YoutubePlayer.css";

export interface YoutubePlayerProps {
  videoId: string;
  onClose: () => void;
}

/** The full-screen black video overlay; plays at once. */
export function YoutubePlayer({ videoId, onClose }: YoutubePlayerProps) {
  const src = `https://www.youtube-nocookie.com/embed/${encodeURIComponent(videoId)}?autoplay=1&playsinline=1`;
  return (
    <div className="youtube-player">
      <iframe
        className="youtube-player-frame"
        src={src}
        title="YouTube video"
        allow="autoplay; encrypted-media; picture-in-picture"
        allowFullScreen
      />
      <button
        type="button"
        className="icon-button youtube-player-close"
        aria-label="Close video"
        onClick={onClose}
      >
        <Icon name="close" size={28} color="rgb(255 255 255)" />
      </button>
    </div>
  );
}
