// @vitest-environment jsdom
import { act, render, screen } from "@testing-library/react";
import { expect, it } from "vitest";
import { LiveQuery } from "./LiveQuery";
import { useLiveQuery } from "./useLiveQuery";

function View({ query }: { query: LiveQuery<string[]> }) {
  const { data, error } = useLiveQuery(query);
  if (error !== undefined) return <p>{String(error)}</p>;
  return <p>{data === undefined ? "loading" : data.join(",")}</p>;
}

it("shows nothing, then each delivered list, then a failure", async () => {
  let next: Promise<string[]> = Promise.resolve(["a", "b"]);
  const query = new LiveQuery("key", () => next);
  render(<View query={query} />);
  expect(screen.getByText("loading")).toBeTruthy();
  await act(async () => {});
  expect(screen.getByText("a,b")).toBeTruthy();

  next = Promise.reject(new Error("boom"));
  await act(async () => query.invalidate());
  expect(screen.getByText("Error: boom")).toBeTruthy();
});

/** Records what each of its renders saw. */
function Recording({ query, renders }: { query: LiveQuery<string[]>; renders: string[] }) {
  const { data } = useLiveQuery(query);
  renders.push(data === undefined ? "loading" : data.join(","));
  return null;
}

it("shows the open query's data on the first render of a remount", async () => {
  const query = new LiveQuery("key", async () => ["a", "b"]);
  const first = render(<View query={query} />);
  await act(async () => {});
  first.unmount();

  const renders: string[] = [];
  render(<Recording query={query} renders={renders} />);
  expect(renders[0]).toBe("a,b");
});
