// @vitest-environment jsdom
import { describe, expect, it } from "vitest";
import { captionLines, captionSpeech } from "./captionSpeech";

describe("captionSpeech", () => {
  it.each([
    ["bare words", "Life quote 02", "Life quote 02"],
    ["a newline that is no break", "Life quote 03\nand a newline", "Life quote 03 and a newline"],
    [
      "two blocks, kept apart",
      "<div>“Luck is what happens when preparation meets opportunity passes.”</div><div>— Seneca</div>",
      "“Luck is what happens when preparation meets opportunity passes.” — Seneca",
    ],
    ["a heading before a block", "<h1>Rise</h1><div>and shine</div>", "Rise and shine"],
    ["a line break", "one<br>two", "one two"],
    ["inline markup, joined", "un<b>stoppable</b>", "unstoppable"],
    ["markup that could run, as text only", '<img src=x onerror="alert(1)">safe', "safe"],
  ])("%s", (_case, caption, spoken) => {
    expect(captionSpeech(caption)).toBe(spoken);
  });
});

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
