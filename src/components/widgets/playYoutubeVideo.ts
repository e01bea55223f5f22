import { EventsManager } from "../../core/EventsManager";
import type { ContentUnit } from "../../data/ContentUnit";
import { type VideoPlatform, videoPlatform } from "../../platform/video";
import { youtubeId } from "./youtubeId";
import { youtubePlayerRequests } from "./youtubePlayerRequests";

/**
 * Reports the press, then plays the video when the unit's link names a YouTube video: in the
 * full-screen player, or on its own page where the platform's web view cannot embed it. Any
 * other link opens nothing.
 */
export function playYoutubeVideo(unit: ContentUnit, video: VideoPlatform = videoPlatform): void {
  const videoUrl = unit.videoUrl ?? "";
  EventsManager.getInstance().sendEvent("video_play_clicked", {
    cu_id: unit.id ?? 0,
    video_url: videoUrl,
  });
  const videoId = youtubeId(videoUrl);
  if (!videoId) return;
  if (video.opensVideoPagesExternally) void video.openVideoPage(videoId).catch(() => undefined);
  else youtubePlayerRequests.open(videoId);
}
