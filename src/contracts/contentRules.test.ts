import { describe, expect, it } from "vitest";
import { isValidKey, keyProblem } from "./contentRules";

describe("the database key rule", () => {
  it.each([
    ["a".repeat(768), null],
    ["a".repeat(769), "is 769 bytes long, more than 768"],
    // two bytes each: within the limit by characters, past it by bytes
    ["é".repeat(384), null],
    ["é".repeat(385), "is 770 bytes long, more than 768"],
    ["", "is empty"],
    ["a/b", /may not contain/],
    ["tab\tbed", /control characters/],
  ])("judges a key of %#", (key, problem) => {
    if (problem === null) expect(keyProblem(key)).toBeNull();
    else expect(keyProblem(key)).toMatch(problem);
    expect(isValidKey(key)).toBe(problem === null);
  });
});
