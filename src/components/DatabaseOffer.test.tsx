// @vitest-environment jsdom
import { cleanup, render } from "@testing-library/react";
import { afterEach, expect, it, vi } from "vitest";
import type { MyDatabase } from "../data/MyDatabase";
import { DatabaseOffer, useDatabase } from "./DatabaseOffer";

afterEach(cleanup);

const seen: MyDatabase[] = [];

function Screen() {
  seen.push(useDatabase());
  return null;
}

it("makes the one database when the first screen asks and hands every screen the same", () => {
  const made: MyDatabase[] = [];
  const create = vi.fn(() => {
    const database = { name: `db${made.length}` } as unknown as MyDatabase;
    made.push(database);
    return database;
  });
  const view = render(<DatabaseOffer create={create}>{null}</DatabaseOffer>);
  expect(create).not.toHaveBeenCalled();
  view.rerender(
    <DatabaseOffer create={create}>
      <Screen />
      <Screen />
    </DatabaseOffer>,
  );
  expect(create).toHaveBeenCalledOnce();
  expect(new Set(seen)).toEqual(new Set(made));
});
