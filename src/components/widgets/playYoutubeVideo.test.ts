import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { EventsManager } from "../../core/EventsManager";
import type { VideoPlatform } from "../../platform/video";
import { contentUnit } from "../../testing/contentUnit";
import { recordingAnalytics } from "../../testing/recordingAnalytics";
import { playYoutubeVideo } from "./playYoutubeVideo";
import { youtubePlayerRequests } from "./youtubePlayerRequests";

let log: string[];
let stopListening: () => void;

function recordingVideo(opensVideoPagesExternally: boolean): VideoPlatform {
  return {
    opensVideoPagesExternally,
    openVideoPage: async (id) => {
      log.push(`page ${id}`);
    },
  };
}

function play(videoUrl: string | null, video: VideoPlatform) {
  playYoutubeVideo(contentUnit({ type: "video", videoUrl }), video);
}

describe("playYoutubeVideo on a platform whose web view cannot embed the player", () => {
  beforeEach(() => {
    log = [];
    const analytics = recordingAnalytics();
    EventsManager.resetForTests({
      ...analytics,
      logEvent: async (name, params) => {
        log.push(`event ${name} ${params.video_url}`);
      },
    });
    stopListening = youtubePlayerRequests.subscribe((id) => log.push(`player ${id}`));
  });

  afterEach(() => stopListening());

  it("reports the press, then opens the video's page instead of the player", () => {
    play("https://www.youtube.com/watch?v=dQw4w9WgXcQ", recordingVideo(true));
    expect(log).toEqual([
      "event video_play_clicked https://www.youtube.com/watch?v=dQw4w9WgXcQ",
      "page dQw4w9WgXcQ",
    ]);
  });

  it("keeps the embedded player where it works", () => {
    play("https://youtu.be/dQw4w9WgXcQ", recordingVideo(false));
    expect(log).toEqual([
      "event video_play_clicked https://youtu.be/dQw4w9WgXcQ",
      "player dQw4w9WgXcQ",
    ]);
  });

  it.each([null, "https://vimeo.com/123", "https://www.youtube.com/watch?v=short"])(
    "opens nothing for %s",
    (videoUrl) => {
      play(videoUrl, recordingVideo(true));
      expect(log).toEqual([`event video_play_clicked ${videoUrl ?? ""}`]);
    },
  );
});
