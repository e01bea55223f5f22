/*
 * Checks the conversions between a navigation stack, the record kept in a browser history entry,
 * and a page address. Stacks are built with the real stack operations and addresses go through the
 * app's real address table, so changing a path or argument key there can break these cases too.
 */
import { describe, expect, it } from "vitest";
import {
  type AnyRouteAddresses,
  historyStateOf,
  readHistoryState,
  routeAtAddress,
} from "./historyState";
import { routeAddresses } from "./routeAddresses";
import { createStack, openDialog, push } from "./stack";

const addresses = routeAddresses as AnyRouteAddresses;
/**
 * A bare path needs an origin to parse as a URL. The address forms read only the path and the
 * query, so the host does not affect the result.
 */
const at = (path: string) => new URL(path, "http://localhost");

describe("history entries", () => {
  it("records the pushed routes, and the dialogs only in the depth", () => {
    let stack = createStack<string>("/home");
    stack = push(stack, { name: "/list", args: { categorySlug: "life" } }).stack;
    stack = openDialog(stack, "share").stack;
    // Depth 2 is one route plus one dialog, and the index is passed through as given. The entry's
    // id and leaving flag must not reach the record.
    expect(historyStateOf(stack, 4)).toEqual({
      zestroDepth: 2,
      zestroIndex: 4,
      zestroRoutes: [{ name: "/list", args: { categorySlug: "life" } }],
    });
  });

  it.each([
    ["another page's state", { scroll: 10 }, null],
    ["no state", null, null],
    [
      "a state of an older build without routes",
      { zestroDepth: 1, zestroIndex: 2 },
      { zestroDepth: 1, zestroIndex: 2, zestroRoutes: [] },
    ],
  ])("reads %s", (_name, state, expected) => {
    expect(readHistoryState(state)).toEqual(expected);
  });

  it.each([
    [
      "a category feed with its title decoded",
      "/list?categorySlug=life&category_title=Life%20%26%20more",
      { name: "/list", args: { categorySlug: "life", category_title: "Life & more" } },
    ],
    [
      "a category feed lacking a key",
      "/list?categorySlug=life",
      { name: "/list", args: { categorySlug: "life" } },
    ],
    ["the settings", "/settings", { name: "/settings", args: {} }],
    ["the root, which is always there", "/", undefined],
    ["a shared item's deep link, which the link handling opens", "/cu/cu?cu_id=3", undefined],
    ["an unknown path", "/nowhere", undefined],
  ])("finds the route at the address of %s", (_name, path, expected) => {
    expect(routeAtAddress(addresses, at(path), "/home")).toEqual(expected);
  });

  it("reads back the address each route is given", () => {
    // The ampersand has to be percent-encoded: left raw, it would end the title at "Love " and the
    // arguments read back would differ.
    const args = { categorySlug: "love", category_title: "Love & friends" };
    const address = routeAddresses["/list"]?.toAddress(args) ?? "";
    expect(routeAtAddress(addresses, at(address), "/home")).toEqual({ name: "/list", args });
  });
});
