// @vitest-environment jsdom
// DOMPurify supports jsdom and real browsers, not every DOM emulator.
import { describe, expect, it } from "vitest";
import { MAX_CAPTION_LENGTH } from "../../data/remoteText";
import { captionSpeech } from "./captionSpeech";
import { sanitizeCaption } from "./sanitizeCaption";

describe("sanitizeCaption", () => {
  it.each([
    ["plain words", "Keep going", "Keep going"],
    [
      "formatting",
      "<div>Stay <b>kind</b></div><h1>Now</h1>",
      "<div>Stay <b>kind</b></div><h1>Now</h1>",
    ],
    ["leading text", "Stay <i>kind</i>", "Stay <i>kind</i>"],
    ["a script", "a<script>alert(1)</script>b", "ab"],
    ["a nested script", "<p>a<script>alert(1)</script>b</p>", "<p>ab</p>"],
    ["an event handler", '<img src=x onerror="alert(1)">hi', "hi"],
    ["a handler on an allowed tag", '<b onclick="alert(1)">hi</b>', "<b>hi</b>"],
    ["a javascript: link", '<a href="javascript:alert(1)">tap</a>', "tap"],
    ["a style attribute", '<span style="color:red">red</span>', "<span>red</span>"],
    ["class, id and data attributes", '<p class="x" id="y" data-z="1">p</p>', "<p>p</p>"],
    ["an iframe", '<iframe src="https://example.com"></iframe>ok', "ok"],
    ["an svg with a handler", '<svg onload="alert(1)"><circle/></svg>ok', "ok"],
    ["a style element", "<style>body{display:none}</style>ok", "ok"],
    [
      "a nested disallowed element",
      '<div class="a"><section><strong>x</strong></section></div>',
      "<div><strong>x</strong></div>",
    ],
  ])("%s", (_, caption, expected) => {
    expect(sanitizeCaption(caption)).toBe(expected);
  });

  it("keeps newline characters as text and line breaks as markup", () => {
    expect(sanitizeCaption("one\ntwo<br>three")).toBe("one\ntwo<br>three");
  });
});

describe("hostile captions", () => {
  const nested = (tag: string, depth: number) =>
    `${`<${tag}>`.repeat(depth)}deep${`</${tag}>`.repeat(depth)}`;

  it("cuts a caption of a megabyte to its bound before sanitising", () => {
    const caption = `<div>${"a".repeat(1_000_000)}</div>`;
    const html = sanitizeCaption(caption);
    expect(html.length).toBeLessThanOrEqual(MAX_CAPTION_LENGTH + "</div>".length);
    expect(html.startsWith("<div>aaa")).toBe(true);
    expect(captionSpeech(caption).length).toBe(MAX_CAPTION_LENGTH - "<div>".length);
  });

  it("never lets a script through a cut that falls inside the markup", () => {
    const caption = `${"a".repeat(MAX_CAPTION_LENGTH - 10)}<script>alert(1)</script><img src=x onerror=alert(1)>`;
    expect(sanitizeCaption(caption)).toBe("a".repeat(MAX_CAPTION_LENGTH - 10));
  });

  it("keeps the markup of a caption with a modest number of elements", () => {
    expect(sanitizeCaption(nested("b", 200))).toBe(nested("b", 200));
  });

  it.each([
    ["50,000 nested elements", nested("b", 50_000)],
    ["50,000 unclosed elements", `${"<div>".repeat(50_000)}deep`],
    ["a thousand handlers", '<img src=x onerror="alert(1)">'.repeat(1_000)],
  ])("draws %s as bounded plain text", (_, caption) => {
    expect(sanitizeCaption(caption)).not.toMatch(/[<>]/);
    expect(captionSpeech(caption)).toBe("");
  });

  it("keeps the words of a caption with excessive markup, escaped", () => {
    const caption = `${nested("i", 600)}<b>Tom & Jerry > 3</b>`;
    expect(sanitizeCaption(caption)).toBe("deepTom &amp; Jerry &gt; 3");
    expect(captionSpeech(caption)).toBe("deepTom & Jerry > 3");
  });
});
