import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { NO_CONNECTION_TEXT } from "../messages";
import { withTimeLimit } from "./withTimeLimit";

function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((yes, no) => {
    resolve = yes;
    reject = no;
  });
  return { promise, resolve, reject };
}

describe("withTimeLimit", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it("gives up after five seconds with the no-connection text and drops the late answer", async () => {
    const work = deferred<string>();
    let outcome: unknown = "pending";
    withTimeLimit(work.promise).then(
      (value) => {
        outcome = value;
      },
      (error: Error) => {
        outcome = error.message;
      },
    );
    await vi.advanceTimersByTimeAsync(4_999);
    expect(outcome).toBe("pending");
    await vi.advanceTimersByTimeAsync(1);
    expect(outcome).toBe(NO_CONNECTION_TEXT);
    work.resolve("late");
    await vi.runAllTimersAsync();
    expect(outcome).toBe(NO_CONNECTION_TEXT);
  });

  it("passes an answer or a failure through in time and leaves no timer behind", async () => {
    await expect(withTimeLimit(Promise.resolve(7))).resolves.toBe(7);
    await expect(withTimeLimit(Promise.reject(new Error("permission_denied")))).rejects.toThrow(
      "permission_denied",
    );
    expect(vi.getTimerCount()).toBe(0);
  });

  it("swallows a failure that comes after the limit", async () => {
    const work = deferred<string>();
    const limited = expect(withTimeLimit(work.promise, 10)).rejects.toThrow(NO_CONNECTION_TEXT);
    await vi.advanceTimersByTimeAsync(10);
    await limited;
    // an unhandled rejection here would fail the run
    work.reject(new Error("socket closed"));
    await vi.runAllTimersAsync();
  });
});
