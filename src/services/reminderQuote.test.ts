/*
 * Checks that a caption's markup becomes the plain text of a notification. The table covers
 * captions short enough to stay whole, and the last test one that must be cut while its author
 * line survives.
 */
import { describe, expect, it } from "vitest";
import { QUOTE_LENGTH, reminderQuote } from "./reminderQuote";

describe("reminderQuote", () => {
  // 8 times 26 characters plus "today" makes 213, well over QUOTE_LENGTH.
  const long = `${"Every step forward counts ".repeat(8)}today`;
  it.each([
    [
      "a quote with its author line",
      "<div>“Life passes.”</div><h1>— Seneca</h1>",
      "“Life passes.”\n— Seneca",
    ],
    [
      "a heading and its text, no author",
      "<h1>Small wins</h1>Make your bed.",
      "Small wins Make your bed.",
    ],
    [
      "markup and script as plain text",
      '<b onclick="x()">Be</b> <script>alert(1)</script>bold &amp; kind',
      "Be bold & kind",
    ],
    [
      "markup spelled out in entities",
      "&lt;img src=x onerror=alert(1)&gt;",
      "<img src=x onerror=alert(1)>",
    ],
    ["no words at all", "<div> </div><br>", null],
    ["an empty caption", "", null],
  ])("gives %s", (_name, caption, expected) => {
    expect(reminderQuote(caption)).toBe(expected);
  });

  it("trims a long caption at a word's end with an ellipsis and keeps its author line", () => {
    const quote = reminderQuote(`<div>${long}</div><h1>— Anon</h1>`) ?? "";
    const [words, author] = quote.split("\n");
    // Counts code points, as the trimming does. The first 119 end in "Every step forw", so the cut
    // goes back to the space after "step", giving 115 with the ellipsis.
    expect(Array.from(words ?? "").length).toBeLessThanOrEqual(QUOTE_LENGTH);
    // cut after a whole word
    expect(words).toMatch(/ step…$/);
    expect(long.startsWith(words?.slice(0, -1) ?? "?")).toBe(true);
    expect(author).toBe("— Anon");
  });
});
