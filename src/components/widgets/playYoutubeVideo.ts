import type { ContentUnit } from "../../data/ContentUnit";
import { EventsManager } from "../EventsManager";
import { youtubeId } from "./youtubeId";
import { youtubePlayerRequests } from "./youtubePlayerRequests";

/**
 * Reports the press, then opens the full-screen player when the unit's link names a YouTube
 * video; any other link opens nothing.
 */
export function playYoutubeVideo(unit: ContentUnit): void {
  const videoUrl = unit.videoUrl ?? "";
  EventsManager.getInstance().sendEvent("video_play_clicked", {
    cu_id: unit.id ?? 0,
    video_url: videoUrl,
  });
  const videoId = youtubeId(videoUrl);
  if (videoId) youtubePlayerRequests.open(videoId);
}
