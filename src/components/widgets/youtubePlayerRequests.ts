import { Subscribable } from "../../Subscribable";

type VideoRequestListener = (videoId: string) => void;

/** Requests to open the video player, taken up by the mounted `YoutubePlayerHost`. */
class YoutubePlayerRequests extends Subscribable<VideoRequestListener> {
  open(videoId: string): void {
    for (const listener of this.listeners) listener(videoId);
  }
}

export const youtubePlayerRequests = new YoutubePlayerRequests();
