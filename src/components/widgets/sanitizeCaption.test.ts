// @vitest-environment jsdom
// DOMPurify supports jsdom and real browsers; happy-dom's DOM lets markup through it unchecked.
import { describe, expect, it } from "vitest";
import { captionPlainText, sanitizeCaption } from "./sanitizeCaption";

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

describe("captionPlainText", () => {
  it.each([
    ["Stay <b>kind</b>", "Stay kind"],
    ["<div>one\n  two</div>", "one two"],
    ["a<script>alert(1)</script>b", "ab"],
    ["", ""],
  ])("%j reads %j", (caption, text) => {
    expect(captionPlainText(caption)).toBe(text);
  });
});
