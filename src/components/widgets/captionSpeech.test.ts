// @vitest-environment jsdom
import { describe, expect, it } from "vitest";
import { captionLines } from "./captionSpeech";

describe("captionLines", () => {
  it.each([
    [
      "a quote and its author heading",
      "<div>“While we wait for life, life passes.”</div><h1>— Seneca</h1>",
      ["“While we wait for life, life passes.”", "— Seneca"],
    ],
    [
      "an author after a line feed",
      "“As long as you live, keep learning how to live.”\n— Seneca",
      ["“As long as you live, keep learning how to live.”", "— Seneca"],
    ],
    ["a heading, then bare words", "<h1>Look up</h1>Call  them.", ["Look up", "Call them."]],
    ["inline markup within a line", "un<b>stoppable</b> <i>you</i>", ["unstoppable you"]],
    ["nothing but markup", "<div> </div><br>", []],
  ])("%s", (_case, caption, lines) => {
    expect(captionLines(caption)).toEqual(lines);
  });
});
