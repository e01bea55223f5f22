// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { EventsManager } from "../core/EventsManager";
import { Navigator } from "../navigation/Navigator";
import { contentUnit } from "../testing/contentUnit";
import { type LoggedEvent, recordingAnalytics } from "../testing/recordingAnalytics";
import { WidgetUtil } from "./WidgetUtil";
import { YoutubePlayerHost } from "./YoutubePlayerHost";

let events: LoggedEvent[];

function Home() {
  return <YoutubePlayerHost />;
}

function play(videoUrl: string | null) {
  act(() => WidgetUtil.playYoutubeVideo(contentUnit({ type: "video", videoUrl })));
}

describe("playYoutubeVideo", () => {
  beforeEach(() => {
    vi.useFakeTimers();
    const analytics = recordingAnalytics();
    events = analytics.events;
    EventsManager.resetForTests(analytics);
    render(<Navigator routes={{ "/home": Home }} initialRoute="/home" />);
  });

  afterEach(() => {
    cleanup();
    vi.useRealTimers();
  });

  it("reports the press and opens the full-screen player, once, until it is closed", async () => {
    play("https://youtu.be/dQw4w9WgXcQ");
    play("https://youtu.be/dQw4w9WgXcQ");
    const frames = screen.getAllByTitle("YouTube video");
    expect(frames).toHaveLength(1);
    expect(frames[0]?.getAttribute("src")).toBe(
      "https://www.youtube-nocookie.com/embed/dQw4w9WgXcQ?autoplay=1&playsinline=1",
    );
    expect(events[0]).toEqual({
      name: "video_play_clicked",
      params: { cu_id: 7, video_url: "https://youtu.be/dQw4w9WgXcQ" },
    });

    fireEvent.click(screen.getByRole("button", { name: "Close video" }));
    await act(async () => {
      vi.advanceTimersByTime(300);
    });
    expect(screen.queryByTitle("YouTube video")).toBeNull();
    play("https://www.youtube.com/embed/dQw4w9WgXcQ");
    expect(screen.getAllByTitle("YouTube video")).toHaveLength(1);
  });

  it.each([
    [null, ""],
    ["", ""],
    ["https://vimeo.com/123", "https://vimeo.com/123"],
  ])("opens nothing for the link %j but still reports it", (videoUrl, reported) => {
    play(videoUrl);
    expect(screen.queryByTitle("YouTube video")).toBeNull();
    expect(events).toEqual([
      { name: "video_play_clicked", params: { cu_id: 7, video_url: reported } },
    ]);
  });
});
