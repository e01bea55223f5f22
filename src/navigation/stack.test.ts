/*
 * Exercises the navigation stack as a value: operations are chained from a root-only stack, and a
 * change is mostly judged by the names of what it closed and opened, in order. Entries that are
 * closing stay in the stack until they are removed by id, so several checks separate what is still
 * stored from what still counts as open. The table at the end covers moving to the routes recorded
 * in a history entry.
 */
import { describe, expect, it } from "vitest";
import {
  createStack,
  depth,
  type NavigationStack,
  openDialog,
  pop,
  popToRoot,
  presentArguments,
  push,
  pushedRoutes,
  type RouteRecord,
  removeEntry,
  replaceRoutes,
  type StackChange,
  topIds,
} from "./stack";

type Stack = NavigationStack<string>;

const list: RouteRecord = { name: "/list", args: { categorySlug: "life" } };
const unit = (id: string): RouteRecord => ({
  name: "/cu",
  args: { categorySlug: "life", cu_id: id },
});

/** Applies the changes in turn, from the root alone. */
function build(...steps: ((stack: Stack) => StackChange<string>)[]): Stack {
  // Only the stack is carried from step to step; the opened and closed lists are dropped, so a
  // test that checks those calls the operation on the built stack itself.
  return steps.reduce((stack, step) => step(stack).stack, createStack<string>("/home"));
}

/** What a change closed and opened, by route name or dialog. */
function summary(change: StackChange<string>) {
  const name = (e: StackChange<string>["opened"][number]) =>
    e.kind === "page" ? e.entry.name : `dialog ${e.entry.dialog}`;
  return { closed: change.closed.map(name), opened: change.opened.map(name) };
}

describe("navigation stack", () => {
  it("pushes and pops routes, keeping the closing one until its transition ends", () => {
    const stack = build(
      (s) => push(s, list),
      (s) => push(s, unit("7")),
    );
    expect(pushedRoutes(stack).map((p) => p.name)).toEqual(["/list", "/cu"]);

    const popped = pop(stack);
    expect(summary(popped)).toEqual({ closed: ["/cu"], opened: [] });
    expect(pushedRoutes(popped.stack).map((p) => p.name)).toEqual(["/list"]);
    // The popped page stays in place, marked as leaving, so that it can still be shown while it
    // closes; the pushed routes checked above already leave it out.
    expect(popped.stack.pages.map((p) => [p.name, p.leaving])).toEqual([
      ["/home", false],
      ["/list", false],
      ["/cu", true],
    ]);
    // Index 0 is the root, so index 1 is /list: it is the top route again even though the leaving
    // /cu still follows it in the array.
    expect(topIds(popped.stack).page).toBe(stack.pages[1]?.id);
    // The earlier value is left as it was.
    expect(pushedRoutes(stack)).toHaveLength(2);

    // Ids start at 0, so the fallback matches no entry; if nothing had been closed, the removal
    // below would drop nothing and the check would fail.
    const closedId = popped.closed[0]?.entry.id ?? -1;
    expect(removeEntry(popped.stack, closedId).pages.map((p) => p.name)).toEqual([
      "/home",
      "/list",
    ]);
  });

  it("never pops the root: back there is the root guard's to answer", () => {
    const root = createStack<string>("/home");
    expect(summary(pop(root))).toEqual({ closed: [], opened: [] });
    // Identity, not mere equality: with nothing to pop, the same stack object comes back.
    expect(pop(root).stack).toBe(root);
    expect(summary(popToRoot(root))).toEqual({ closed: [], opened: [] });
  });

  it("closes dialogs before routes, and counts both in the depth", () => {
    const stack = build(
      (s) => push(s, list),
      (s) => openDialog(s, "share"),
      (s) => openDialog(s, "confirm"),
    );
    expect(depth(stack)).toBe(3);
    expect(topIds(stack).dialog).toBe(stack.dialogs[1]?.id);
    expect(summary(pop(stack))).toEqual({ closed: ["dialog confirm"], opened: [] });
    expect(summary(popToRoot(stack))).toEqual({
      closed: ["dialog confirm", "dialog share", "/list"],
      opened: [],
    });
    // The closed entries are still stored as leaving at this point, but depth counts only those
    // that are not, hence 0.
    expect(depth(popToRoot(stack).stack)).toBe(0);
  });

  it("gives every entry its own id, never reused", () => {
    const stack = build(
      (s) => push(s, list),
      (s) => pop(s),
      (s) => openDialog(s, "share"),
    );
    // The root has id 0, the popped /list still holds 1 and the dialog gets 2. Pages and dialogs
    // share one counter, which lets removeEntry find an entry by id without being told its kind.
    const ids = [...stack.pages, ...stack.dialogs].map((e) => e.id);
    expect(new Set(ids).size).toBe(ids.length);
    // Removing entry 1 must leave the counter at 3; rolling it back could give a later entry an id
    // already in use.
    expect(removeEntry(stack, 1).nextId).toBe(stack.nextId);
  });

  it("stores only the arguments with a value", () => {
    expect(presentArguments({ categorySlug: "life", cu_id: undefined })).toEqual({
      categorySlug: "life",
    });
  });

  describe("replacing the routes with a history entry's", () => {
    // The wanted depth counts routes and dialogs together, so the wanted dialogs are that depth
    // minus the wanted routes. In the last case 3 - 2 = 1 dialog is wanted, but the two /cu routes
    // differ in cu_id, so only /list is shared. The open dialog therefore closes before its route
    // and counts as missing.
    it.each<{
      name: string;
      from: ((s: Stack) => StackChange<string>)[];
      wanted: RouteRecord[];
      wantedDepth: number;
      closed: string[];
      opened: string[];
      dialogsMissing: number;
    }>([
      {
        name: "a back over a pushed route closes it",
        from: [(s) => push(s, list), (s) => push(s, unit("1"))],
        wanted: [list],
        wantedDepth: 1,
        closed: ["/cu"],
        opened: [],
        dialogsMissing: 0,
      },
      {
        name: "a forward reopens the routes the entry had",
        from: [],
        wanted: [list, unit("1")],
        wantedDepth: 2,
        closed: [],
        opened: ["/list", "/cu"],
        dialogsMissing: 0,
      },
      {
        name: "the same route with other arguments is closed and opened again",
        from: [(s) => push(s, unit("1"))],
        wanted: [unit("2")],
        wantedDepth: 1,
        closed: ["/cu"],
        opened: ["/cu"],
        dialogsMissing: 0,
      },
      {
        name: "a back from a dialog closes the dialog and keeps its route",
        from: [(s) => push(s, list), (s) => openDialog(s, "share")],
        wanted: [list],
        wantedDepth: 1,
        closed: ["dialog share"],
        opened: [],
        dialogsMissing: 0,
      },
      {
        name: "a dialog still wanted stays open",
        from: [(s) => push(s, list), (s) => openDialog(s, "share")],
        wanted: [list],
        wantedDepth: 2,
        closed: [],
        opened: [],
        dialogsMissing: 0,
      },
      {
        name: "a forward onto a closed dialog's entry reopens nothing and counts it missing",
        from: [(s) => push(s, list)],
        wanted: [list],
        wantedDepth: 3,
        closed: [],
        opened: [],
        dialogsMissing: 2,
      },
      {
        name: "a dialog goes with the route below it, the dialog first",
        from: [(s) => push(s, list), (s) => push(s, unit("1")), (s) => openDialog(s, "share")],
        wanted: [list, unit("2")],
        wantedDepth: 3,
        closed: ["dialog share", "/cu"],
        opened: ["/cu"],
        dialogsMissing: 1,
      },
    ])("$name", ({ from, wanted, wantedDepth, closed, opened, dialogsMissing }) => {
      const change = replaceRoutes(build(...from), wanted, wantedDepth);
      expect(summary(change)).toEqual({ closed, opened });
      expect(change.dialogsMissing).toBe(dialogsMissing);
      // Whether routes were kept or pushed anew, those left open must equal the wanted ones; ids
      // and leaving flags are stripped because the wanted records have none.
      expect(pushedRoutes(change.stack).map(({ name, args }) => ({ name, args }))).toEqual(wanted);
    });
  });
});
