import {
  depth,
  type NavigationStack,
  presentArguments,
  pushedRoutes,
  type RouteRecord,
  type StoredArguments,
} from "./stack";

/**
 * What one history entry stands for: the routes pushed above the root and, in `zestroDepth`,
 * those plus the dialogs open over them; -1 is the entry below the app's own, where back leaves.
 */
export interface HistoryState {
  zestroDepth: number;
  /** Position among the app's entries, telling a back from a forward. */
  zestroIndex: number;
  zestroRoutes: readonly RouteRecord[];
}

/** The address forms as the history reads them, by any route's name. */
export type AnyRouteAddresses = Readonly<
  Record<
    string,
    | {
        toAddress(args: StoredArguments): string;
        fromAddress?(address: URL): Readonly<Record<string, string | undefined>> | null;
      }
    | undefined
  >
>;

/** The app's own record in a history entry's state; null for any other state. */
export function readHistoryState(state: unknown): HistoryState | null {
  const candidate = state as Partial<HistoryState> | null;
  if (typeof candidate?.zestroDepth !== "number" || typeof candidate.zestroIndex !== "number") {
    return null;
  }
  return { ...candidate, zestroRoutes: candidate.zestroRoutes ?? [] } as HistoryState;
}

/** The record of the stack as it now is, at position `index`. */
export function historyStateOf<D>(stack: NavigationStack<D>, index: number): HistoryState {
  return {
    zestroDepth: depth(stack),
    zestroIndex: index,
    zestroRoutes: pushedRoutes(stack).map(({ name, args }) => ({ name, args })),
  };
}

/** The record of an entry showing only the root route; depth -1 marks the one below the app's. */
export function rootHistoryState(index: number, zestroDepth: number): HistoryState {
  return { zestroDepth, zestroIndex: index, zestroRoutes: [] };
}

/** The route other than the root that the page's address names, if any. */
export function routeAtAddress(
  addresses: AnyRouteAddresses,
  address: URL,
  rootRoute: string,
): RouteRecord | undefined {
  for (const [name, forms] of Object.entries(addresses)) {
    const args = forms?.fromAddress?.(address) ?? null;
    if (args !== null && name !== rootRoute) return { name, args: presentArguments(args) };
  }
  return undefined;
}
