import { describe, expect, it } from "vitest";
import { boundText } from "./remoteText";

describe("boundText", () => {
  it.each([
    ["", 5, ""],
    ["short", 5, "short"],
    ["longer text", 6, "longer"],
    // a cut between the two halves of an emoji drops the lone half
    ["ab😀c", 3, "ab"],
    ["ab😀c", 4, "ab😀"],
  ])("%j bounded to %i is %j", (text, max, expected) => {
    expect(boundText(text, max)).toBe(expected);
  });

  it("cuts a megabyte of text to its bound", () => {
    expect(boundText("x".repeat(1_000_000), 200)).toHaveLength(200);
  });
});
