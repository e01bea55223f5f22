import { afterEach, describe, expect, it, vi } from "vitest";
import { ContentUnitsTable } from "./data/ContentUnitsTable";
import { NO_CONNECTION_TEXT, SOMETHING_WENT_WRONG, userMessageFor } from "./messages";
import { withTimeLimit } from "./services/withTimeLimit";

function failureOf(work: () => unknown): unknown {
  try {
    work();
  } catch (failure) {
    return failure;
  }
  throw new Error("no failure");
}

describe("userMessageFor", () => {
  afterEach(() => vi.restoreAllMocks());

  it("shows the failures written for the user as they are", async () => {
    vi.useFakeTimers();
    const timedOut = withTimeLimit(new Promise(() => undefined), 10).catch((e: unknown) => e);
    await vi.advanceTimersByTimeAsync(10);
    vi.useRealTimers();
    const nullRecord = failureOf(() => new ContentUnitsTable().validateIntegrity(null, true));
    const error = vi.spyOn(console, "error").mockImplementation(() => undefined);
    expect(userMessageFor(await timedOut)).toBe(NO_CONNECTION_TEXT);
    expect(userMessageFor(nullRecord)).toBe("Cannot write null row into content_units");
    expect(error).not.toHaveBeenCalled();
  });

  it.each([
    ["a parser's text", new Error('Invalid content unit id "abc": not a decimal integer')],
    ["a client's text", new Error("permission_denied at /life")],
    ["something thrown that is no error", "The category list must be a list, got nothing"],
  ])("shows a plain sentence for %s and keeps it in the console", (_case, failure) => {
    const error = vi.spyOn(console, "error").mockImplementation(() => undefined);
    expect(userMessageFor(failure)).toBe(SOMETHING_WENT_WRONG);
    expect(error).toHaveBeenCalledWith(failure);
  });
});
