import { expect, it } from "vitest";
import { fitWords } from "./fitWords";

// one unit of width per character
const within = (width: number) => (candidate: string) => [...candidate].length <= width;

it.each([
  ["a title that fits", "Calm", 10, "Calm"],
  ["exactly the width", "Calm life", 9, "Calm life"],
  ["cut after a whole word", "Perseverance through hard times", 22, "Perseverance through…"],
  ["never inside a word", "Perseverance through hard times", 20, "Perseverance…"],
  ["no comma before the ellipsis", "Hope, faith and love", 10, "Hope…"],
  ["no dash before the ellipsis", "Grit — the long road", 9, "Grit…"],
  ["a first word longer than the line", "Extraordinarily hard", 8, "Extraor…"],
  ["room for nothing but the ellipsis", "Calm life", 1, "…"],
])("%s", (_case, text, width, shown) => {
  expect(fitWords(text, within(width))).toBe(shown);
});
