// @vitest-environment jsdom
import { describe, expect, it } from "vitest";
import { captionSpeech } from "../components/widgets/captionSpeech";
import {
  captionFirstWords,
  captionLines,
  captionPlainText,
  captionStyledBlocks,
} from "./captionPlainText";

describe("captionPlainText", () => {
  it.each([
    ["bare words", "Life quote 02", "Life quote 02"],
    ["nothing", "", ""],
    ["a newline that is no break", "Life quote 03\nand a newline", "Life quote 03 and a newline"],
    ["a line feed and spaces in a block", "<div>one\n  two</div>", "one two"],
    [
      "two blocks, kept apart",
      "<div>“Luck is what happens when preparation meets opportunity.”</div><div>— Seneca</div>",
      "“Luck is what happens when preparation meets opportunity.” — Seneca",
    ],
    ["a heading before a block", "<H1>Rise</H1><div>and shine</div>", "Rise and shine"],
    ["line breaks", "one<br>two<br/>three", "one two three"],
    ["inline markup, joined", "un<b>stoppable</b>", "unstoppable"],
    ["attributes holding a bracket", '<span title="a>b">kept</span>', "kept"],
    ["markup that could run, dropped", '<img src=x onerror="alert(1)">safe', "safe"],
    ["script and style content, dropped", "<script>alert(1)</script>a<style>p{}</style>b", "ab"],
    ["a comment", "a<!-- hidden -->b", "ab"],
    [
      "named entities",
      "Tom &amp; Jerry &lt;3 &quot;go&quot;&nbsp;on&hellip;",
      'Tom & Jerry <3 "go" on…',
    ],
    ["numeric entities", "&#8220;hi&#x201D; &#128512;", "“hi” 😀"],
    ["escaped markup stays text", "&lt;b&gt;bold&lt;/b&gt;", "<b>bold</b>"],
    ["an unknown entity, as written", "&bogus; &", "&bogus; &"],
    ["a bare less-than", "a < b", "a < b"],
  ])("%s", (_case, caption, plain) => {
    expect(captionPlainText(caption)).toBe(plain);
    // what is indexed is what a screen reader says of the card
    expect(captionPlainText(caption)).toBe(captionSpeech(caption));
  });

  it("turns control characters, the highlight's markers among them, into spaces", () => {
    expect(captionPlainText("a\u0002b\u0003c\u0000d")).toBe("a b c d");
  });
});

describe("captionStyledBlocks", () => {
  it.each([
    [
      "a quote and its author",
      "<div>“While we wait for life, life passes.”</div><h1>— Seneca</h1>",
      [
        ["div", "“While we wait for life, life passes.”"],
        ["h1", "— Seneca"],
      ],
    ],
    [
      "a heading, then bare text",
      "<H1>Small wins</H1>Make your bed &amp; <b>go</b>",
      [
        ["h1", "Small wins"],
        ["text", "Make your bed & go"],
      ],
    ],
    [
      "a heading inside a quote",
      "<div>so <h1>big</h1> then</div>",
      [
        ["div", "so"],
        ["h1", "big"],
        ["div", "then"],
      ],
    ],
    [
      "a line break inside a quote",
      "<div>one<br>two</div>",
      [
        ["div", "one"],
        ["div", "two"],
      ],
    ],
    [
      "an unmatched closing tag",
      "</h1>free<div>held",
      [
        ["text", "free"],
        ["div", "held"],
      ],
    ],
    [
      "markup that could run, as text or nothing",
      '<script>alert(1)</script><img src=x onerror="alert(2)">"><meta http-equiv="refresh" content="0"><!-- <h1>no</h1> -->',
      [["text", '">']],
    ],
  ])("%s", (_case, caption, blocks) => {
    const styled = captionStyledBlocks(caption);
    expect(styled.map((block) => [block.style, block.text])).toEqual(blocks);
    // the same words, in the same blocks, as the caption's lines
    expect(styled.map((block) => block.text).join("\n")).toBe(captionLines(caption));
  });
});

describe("captionFirstWords", () => {
  it.each([
    ["a short caption, whole", "<div>Rise and shine</div>", "Rise and shine"],
    ["a long one, cut at a word", "<div>one two three four five six</div>", "one two three four…"],
    ["blocks, kept apart", "<h1>one</h1><div>two</div>", "one two"],
    ["markup, as text only", "<b>&lt;img&gt;</b><script>alert(1)</script> x", "<img> x"],
    ["nothing", "<div> </div>", ""],
  ])("%s", (_case, caption, words) => {
    expect(captionFirstWords(caption, 4)).toBe(words);
  });
});
