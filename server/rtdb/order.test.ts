import { describe, expect, it } from "vitest";
import { compareKeys } from "./order";

describe("compareKeys", () => {
  it("puts 32-bit integer keys first in numeric order, then the others as strings", () => {
    const keys = ["b", "10", "2", "-1", "a", "2147483648", "7", "A", "-2147483648", "0"];
    expect(keys.sort(compareKeys)).toEqual([
      "-2147483648",
      "-1",
      "0",
      "2",
      "7",
      "10",
      "2147483648",
      "A",
      "a",
      "b",
    ]);
  });

  it("orders a zero-padded integer key after the plain one, as the SDK does", () => {
    expect(["007", "8", "7"].sort(compareKeys)).toEqual(["7", "007", "8"]);
  });
});
