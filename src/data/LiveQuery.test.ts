import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { LiveQuery, type LiveResult } from "./LiveQuery";

/** A query whose runs the test finishes by hand, in any order. */
function controlledQuery() {
  const runs: { resolve: (value: string) => void; reject: (error: unknown) => void }[] = [];
  const query = new LiveQuery<string>(
    "key",
    () => new Promise<string>((resolve, reject) => runs.push({ resolve, reject })),
  );
  return { query, runs };
}

function listen(query: LiveQuery<string>) {
  const results: LiveResult<string>[] = [];
  const unsubscribe = query.subscribe((result) => results.push(result));
  return { results, unsubscribe };
}

const flush = () => Promise.resolve().then(() => undefined);

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe("LiveQuery", () => {
  it("runs once for all listeners and hands a late listener the latest result", async () => {
    const { query, runs } = controlledQuery();
    const first = listen(query);
    const second = listen(query);
    expect(runs).toHaveLength(1);
    runs[0]?.resolve("a");
    await flush();
    expect(first.results).toEqual([{ data: "a" }]);
    expect(second.results).toEqual([{ data: "a" }]);

    const late = listen(query);
    expect(late.results).toEqual([]);
    await flush();
    expect(late.results).toEqual([{ data: "a" }]);
    expect(runs).toHaveLength(1);
  });

  it("delivers a result handed in, over a run still pending, and ignores one when closed", async () => {
    const { query, runs } = controlledQuery();
    const closed = query.getLatest();
    query.update("ignored");
    expect(query.getLatest()).toBe(closed);

    const first = listen(query);
    query.update("written");
    expect(first.results).toEqual([{ data: "written" }]);
    // the run started before the write read older rows: its answer is stale
    runs[0]?.resolve("before the write");
    await flush();
    expect(first.results).toEqual([{ data: "written" }]);
    expect(query.getLatest()).toEqual({ data: "written" });
  });

  it("makes a listener joining during a re-run wait for the new result", async () => {
    const { query, runs } = controlledQuery();
    const first = listen(query);
    runs[0]?.resolve("old");
    await flush();
    query.invalidate();
    const late = listen(query);
    await flush();
    expect(late.results).toEqual([]);
    runs[1]?.resolve("new");
    await flush();
    expect(late.results).toEqual([{ data: "new" }]);
    expect(first.results).toEqual([{ data: "old" }, { data: "new" }]);
  });

  it("drops a result overtaken by a later run", async () => {
    const { query, runs } = controlledQuery();
    const listener = listen(query);
    query.invalidate();
    runs[1]?.resolve("second");
    runs[0]?.resolve("first");
    await flush();
    expect(listener.results).toEqual([{ data: "second" }]);
  });

  it("delivers a failing run as an error and stays open", async () => {
    const { query, runs } = controlledQuery();
    const listener = listen(query);
    const failure = new Error("no such table: content_units");
    runs[0]?.reject(failure);
    await flush();
    expect(listener.results).toEqual([{ error: failure }]);
    query.invalidate();
    runs[1]?.resolve("back");
    await flush();
    expect(listener.results).toEqual([{ error: failure }, { data: "back" }]);
  });

  it("closes one turn after the last listener leaves, unless someone comes back", async () => {
    const { query, runs } = controlledQuery();
    listen(query).unsubscribe();
    runs[0]?.resolve("a");
    const again = listen(query);
    vi.advanceTimersByTime(0);
    await flush();
    expect(runs).toHaveLength(1);
    expect(again.results).toEqual([{ data: "a" }]);

    again.unsubscribe();
    again.unsubscribe();
    vi.advanceTimersByTime(0);
    query.invalidate();
    expect(runs).toHaveLength(1);

    const reopened = listen(query);
    expect(runs).toHaveLength(2);
    runs[1]?.resolve("b");
    await flush();
    expect(reopened.results).toEqual([{ data: "b" }]);
  });

  it("drops the run in flight when it closes", async () => {
    const { query, runs } = controlledQuery();
    listen(query).unsubscribe();
    vi.advanceTimersByTime(0);
    const reopened = listen(query);
    runs[0]?.resolve("from the closed run");
    runs[1]?.resolve("fresh");
    await flush();
    expect(reopened.results).toEqual([{ data: "fresh" }]);
  });
});
