/** Arguments as the stack and the history keep them, whatever the route. */
export type StoredArguments = Readonly<Record<string, string>>;

/** A route as the history records it: its name and its arguments. */
export interface RouteRecord {
  readonly name: string;
  readonly args: StoredArguments;
}

/** An opened route. A leaving one still shows while its closing transition runs. */
export interface PageEntry extends RouteRecord {
  readonly id: number;
  readonly leaving: boolean;
}

/** A modal dialog over the routes, carrying what its view needs. */
export interface DialogEntry<D> {
  readonly id: number;
  readonly dialog: D;
  readonly leaving: boolean;
}

export type StackEntry<D> =
  | { readonly kind: "page"; readonly entry: PageEntry }
  | { readonly kind: "dialog"; readonly entry: DialogEntry<D> };

/**
 * The routes (the root first) and the dialogs over them, leaving ones included. A value: every
 * change below returns a new stack and leaves the old one as it was.
 */
export interface NavigationStack<D> {
  readonly pages: readonly PageEntry[];
  readonly dialogs: readonly DialogEntry<D>[];
  /** The id the next opened entry gets; ids are never reused. */
  readonly nextId: number;
}

/** A change of the stack, with the entries it opened and those it started closing, in order. */
export interface StackChange<D> {
  readonly stack: NavigationStack<D>;
  readonly opened: readonly StackEntry<D>[];
  readonly closed: readonly StackEntry<D>[];
}

/** A stack holding only the root route, which never closes. */
export function createStack<D>(rootRoute: string): NavigationStack<D> {
  return { pages: [{ id: 0, name: rootRoute, args: {}, leaving: false }], dialogs: [], nextId: 1 };
}

/** The routes pushed above the root that are not leaving. */
export function pushedRoutes<D>(stack: NavigationStack<D>): readonly PageEntry[] {
  return stack.pages.filter((page) => !page.leaving).slice(1);
}

/** The dialogs that are not leaving, the top one last. */
export function openDialogs<D>(stack: NavigationStack<D>): readonly DialogEntry<D>[] {
  return stack.dialogs.filter((dialog) => !dialog.leaving);
}

/** Entries above the root route: pushed routes and open dialogs. */
export function depth<D>(stack: NavigationStack<D>): number {
  return pushedRoutes(stack).length + openDialogs(stack).length;
}

/** The ids of the top route and of the top dialog, which alone take input. */
export function topIds<D>(stack: NavigationStack<D>): {
  page: number | undefined;
  dialog: number | undefined;
} {
  return {
    page: stack.pages.filter((page) => !page.leaving).at(-1)?.id,
    dialog: openDialogs(stack).at(-1)?.id,
  };
}

/** The arguments with a value; a key left absent is not stored at all. */
export function presentArguments(
  args: Readonly<Record<string, string | undefined>>,
): StoredArguments {
  return Object.fromEntries(
    Object.entries(args).filter((entry): entry is [string, string] => entry[1] !== undefined),
  );
}

export function sameRoute(a: RouteRecord, b: RouteRecord): boolean {
  const keys = Object.keys(a.args);
  return (
    a.name === b.name &&
    keys.length === Object.keys(b.args).length &&
    keys.every((key) => a.args[key] === b.args[key])
  );
}

const unchanged = <D>(stack: NavigationStack<D>): StackChange<D> => ({
  stack,
  opened: [],
  closed: [],
});

/** Pushes the route on top of the routes. */
export function push<D>(stack: NavigationStack<D>, route: RouteRecord): StackChange<D> {
  const entry: PageEntry = {
    id: stack.nextId,
    name: route.name,
    args: { ...route.args },
    leaving: false,
  };
  return {
    stack: { ...stack, pages: [...stack.pages, entry], nextId: stack.nextId + 1 },
    opened: [{ kind: "page", entry }],
    closed: [],
  };
}

/** Opens a modal dialog over everything. */
export function openDialog<D>(stack: NavigationStack<D>, dialog: D): StackChange<D> {
  const entry: DialogEntry<D> = { id: stack.nextId, dialog, leaving: false };
  return {
    stack: { ...stack, dialogs: [...stack.dialogs, entry], nextId: stack.nextId + 1 },
    opened: [{ kind: "dialog", entry }],
    closed: [],
  };
}

/**
 * Starts closing the top entry: the top dialog, or else the top pushed route. Nothing closes when
 * only the root is left, which is where back turns to the root's guard.
 */
export function pop<D>(stack: NavigationStack<D>): StackChange<D> {
  const topDialog = openDialogs(stack).at(-1);
  if (topDialog) {
    const entry = { ...topDialog, leaving: true };
    return {
      stack: { ...stack, dialogs: stack.dialogs.map((d) => (d.id === entry.id ? entry : d)) },
      opened: [],
      closed: [{ kind: "dialog", entry }],
    };
  }
  const topPage = pushedRoutes(stack).at(-1);
  if (!topPage) return unchanged(stack);
  const entry = { ...topPage, leaving: true };
  return {
    stack: { ...stack, pages: stack.pages.map((p) => (p.id === entry.id ? entry : p)) },
    opened: [],
    closed: [{ kind: "page", entry }],
  };
}

/** Applies `next` after `first`, as one change. */
function then<D>(
  first: StackChange<D>,
  next: (stack: NavigationStack<D>) => StackChange<D>,
): StackChange<D> {
  const second = next(first.stack);
  return {
    stack: second.stack,
    opened: [...first.opened, ...second.opened],
    closed: [...first.closed, ...second.closed],
  };
}

/** Pops while `more` holds and something is left to pop. */
function popWhile<D>(
  stack: NavigationStack<D>,
  more: (stack: NavigationStack<D>) => boolean,
): StackChange<D> {
  let change = unchanged(stack);
  while (more(change.stack)) {
    const popped = pop(change.stack);
    if (popped.closed.length === 0) break;
    change = then(change, () => popped);
  }
  return change;
}

/** Closes every dialog and every pushed route, down to the root. */
export function popToRoot<D>(stack: NavigationStack<D>): StackChange<D> {
  return popWhile(stack, (s) => depth(s) > 0);
}

/** How many routes `wanted` shares, from the bottom, with the pushed routes of the stack. */
function commonRoutes(live: readonly RouteRecord[], wanted: readonly RouteRecord[]): number {
  let common = 0;
  while (common < live.length && common < wanted.length) {
    const liveRoute = live[common];
    const wantedRoute = wanted[common];
    if (!liveRoute || !wantedRoute || !sameRoute(liveRoute, wantedRoute)) break;
    common += 1;
  }
  return common;
}

/**
 * Replaces what lies above the root with `wanted` routes and `wantedDepth` entries in all (routes
 * and dialogs): keeps the routes both share from the bottom, closes the rest and pushes the
 * missing ones. A dialog is never reopened; `dialogsMissing` tells how many wanted ones are not
 * open. Dialogs are kept only where every pushed route is kept.
 */
export function replaceRoutes<D>(
  stack: NavigationStack<D>,
  wanted: readonly RouteRecord[],
  wantedDepth: number,
): StackChange<D> & { readonly dialogsMissing: number } {
  const common = commonRoutes(pushedRoutes(stack), wanted);
  const wantedDialogs = Math.max(0, wantedDepth - wanted.length);
  const keptDialogs =
    common === pushedRoutes(stack).length ? Math.min(openDialogs(stack).length, wantedDialogs) : 0;
  let change = popWhile(stack, (s) => openDialogs(s).length > keptDialogs);
  change = then(change, (s) => popWhile(s, (t) => pushedRoutes(t).length > common));
  for (const route of wanted.slice(common)) change = then(change, (s) => push(s, route));
  return { ...change, dialogsMissing: wantedDialogs - keptDialogs };
}

/** Drops an entry whose closing transition has ended. */
export function removeEntry<D>(stack: NavigationStack<D>, id: number): NavigationStack<D> {
  return {
    ...stack,
    pages: stack.pages.filter((page) => page.id !== id),
    dialogs: stack.dialogs.filter((dialog) => dialog.id !== id),
  };
}
