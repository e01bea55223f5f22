import { describe, expect, it } from "vitest";
import { AnalyticsSink } from "./AnalyticsSink";

describe("AnalyticsSink", () => {
  it.each([
    ["a long video link", `https://www.youtube.com/watch?v=${"x".repeat(150)}`],
    ["text of characters beyond one UTF-16 unit", "🙂".repeat(120)],
  ])("keeps an event whose %s is cut to 100 characters, as the service does", (_case, text) => {
    const sink = new AnalyticsSink();
    const event = {
      kind: "event",
      name: "video_play_clicked",
      params: { cu_id: 7, video_url: text },
    };
    expect(sink.receive(event)).toBeNull();
    const recorded = sink.list()[0];
    const videoUrl = recorded?.kind === "event" ? String(recorded.params.video_url) : "";
    expect([...videoUrl]).toEqual([...text].slice(0, 100));
    expect(recorded).toMatchObject({ name: "video_play_clicked", params: { cu_id: 7 } });
  });

  it("keeps a text of exactly 100 characters as it is", () => {
    const sink = new AnalyticsSink();
    const text = "y".repeat(100);
    expect(sink.receive({ kind: "event", name: "e", params: { p: text } })).toBeNull();
    expect(sink.list()).toEqual([{ kind: "event", name: "e", params: { p: text } }]);
  });
});
