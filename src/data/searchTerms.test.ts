import { describe, expect, it } from "vitest";
import {
  HIGHLIGHT_END as E,
  fullTextQuery,
  highlightParts,
  highlightTerms,
  HIGHLIGHT_START as S,
  searchTerms,
} from "./searchTerms";

describe("searchTerms", () => {
  it.each([
    ["Hope  Dreams", ["hope", "dreams"]],
    ['"quoted" -not *star NEAR(a b)', ["quoted", "not", "star", "near", "a", "b"]],
    ["Café über", ["cafe", "uber"]],
    ["don't", ["don", "t"]],
    ["  ", []],
  ])("reads %j as %j", (query, terms) => {
    expect(searchTerms(query)).toEqual(terms);
  });

  it("quotes every term for FTS5 and lets the last one be a prefix", () => {
    expect(fullTextQuery(["near", "dream"])).toBe('"near" "dream"*');
    expect(fullTextQuery(['a"b'])).toBe('"a""b"*');
  });
});

describe("highlightTerms", () => {
  it("marks whole words of whole terms and prefixed words of the last term", () => {
    expect(highlightTerms("Dream big, dreamers", ["big", "dream"])).toBe(
      `${S}Dream${E} ${S}big${E}, ${S}dreamers${E}`,
    );
    expect(highlightTerms("bigger dream", ["big", "dream"])).toBeNull();
    expect(highlightTerms("anything", [])).toBeNull();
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
