import { describe, expect, it } from "vitest";
import { JsonAssembly, JsonFileError, jsonPieces, MEMBERS_PER_PIECE } from "./jsonPieces";

function assembled(text: string): unknown {
  const assembly = new JsonAssembly();
  let whole: { document: unknown } | undefined;
  for (const piece of jsonPieces(text)) whole = assembly.add(piece);
  return whole?.document;
}

const many = Array.from({ length: 1_234 }, (_, i) => ({ id: i, caption: `Caption ${i}` }));

describe("a JSON document in pieces", () => {
  it.each([
    ["an object with a long list", { format: "x", likes: many, other: [1, 2], n: 1 }],
    ["a long list", many],
    ["an empty list member", { likes: [] }],
    ["a text", "only words"],
    ["null", null],
  ])("is put together again as it was: %s", (_case, value) => {
    const text = JSON.stringify(value);
    expect(assembled(text)).toEqual(value);
    // no piece carries the long list whole
    const sizes = jsonPieces(text).map((piece) => JSON.stringify(piece).length);
    expect(Math.max(...sizes)).toBeLessThan(JSON.stringify(many).length / 2);
  });

  it("carries at most one slice of members a piece", () => {
    const members = jsonPieces(JSON.stringify({ likes: many })).flatMap((piece) =>
      piece.kind === "members" ? [piece.members.length] : [],
    );
    expect(members).toEqual([MEMBERS_PER_PIECE, MEMBERS_PER_PIECE, 234]);
  });

  it("fails as no JSON for text that is not", () => {
    expect(() => assembled("{ likes: ")).toThrow(new JsonFileError("notJson"));
  });
});
