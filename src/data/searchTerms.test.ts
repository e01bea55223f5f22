import { describe, expect, it } from "vitest";
import {
  HIGHLIGHT_END as E,
  fullTextQuery,
  highlightedSnippet,
  highlightParts,
  matchSpans,
  parseSearchQuery,
  HIGHLIGHT_START as S,
} from "./searchTerms";

describe("the typed query", () => {
  it.each([
    ["Hope  Dreams", '("hope") AND ("dreams"*)'],
    ["Café über", '("cafe") AND ("uber"*)'],
    ["don't", '("don t"*)'],
    ["well-being today", '("well being") AND ("today"*)'],
    ["love OR hope life", '("love" OR "hope") AND ("life"*)'],
    ["love or hope", '("love") AND ("or") AND ("hope"*)'],
    ["dream -big -small", '(("dream")) NOT ("big" OR "small")'],
    ['"quoted" NEAR(a b) *star', '("quoted") AND ("near a") AND ("b") AND ("star"*)'],
  ])("reads %j as %s", (typed, query) => {
    expect(fullTextQuery(parseSearchQuery(typed))).toBe(query);
  });

  it.each(["", "  ", "*", "-", "OR", "-dream", "OR -x"])("asks for no word in %j", (typed) => {
    expect(parseSearchQuery(typed).groups).toEqual([]);
  });
});

describe("matches and the snippet", () => {
  const text = "Don't wait.\nTry today, don't delay";
  it.each([
    ["don't", `${S}Don't${E} wait.\nTry today, ${S}don't${E} delay`],
    ["try OR delay", `Don't wait.\n${S}Try${E} today, don't ${S}delay${E}`],
    ["tod", `Don't wait.\nTry ${S}today${E}, don't delay`],
    ["wait -delay", null],
    ["zebra", null],
  ])("of %j", (typed, marked) => {
    const spans = matchSpans(text, parseSearchQuery(typed));
    expect(spans && highlightedSnippet(text, spans)).toBe(marked);
  });
});

describe("highlightParts", () => {
  it.each([
    [
      `${S}Life${E} is ${S}good${E}`,
      [
        ["Life", true],
        [" is ", false],
        ["good", true],
      ],
    ],
    ["no marks", [["no marks", false]]],
    [
      `<b>${S}x${E}</b>`,
      [
        ["<b>", false],
        ["x", true],
        ["</b>", false],
      ],
    ],
    [`${S}open to the end`, [["open to the end", true]]],
    ["", []],
  ] as const)("splits %j", (highlighted, parts) => {
    expect(highlightParts(highlighted)).toEqual(parts.map(([text, marked]) => ({ text, marked })));
  });
});
