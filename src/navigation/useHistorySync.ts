import { type RefObject, useCallback, useEffect, useMemo, useRef } from "react";
import {
  type AnyRouteAddresses,
  type HistoryState,
  historyStateOf,
  readHistoryState,
  rootHistoryState,
  routeAtAddress,
} from "./historyState";
import { depth, popToRoot, push, replaceRoutes } from "./stack";
import type { LiveStack } from "./useNavigationStack";

export interface HistorySync {
  /** Records the stack as it now is in a new history entry, with the top route's address. */
  record(address?: string): void;
  /** Moves through history on the app's own account; the popstate it causes is not a back. */
  step(delta: number): void;
}

export interface HistorySyncOptions {
  live: Pick<LiveStack, "current" | "apply">;
  rootRoute: string;
  addresses: RefObject<AnyRouteAddresses>;
  /** Asked when a back reaches the entry below the app's own: true lets the page leave. */
  mayLeave(): Promise<boolean>;
}

/**
 * Mirrors the stack in the browser's history, so its back and forward buttons move through the
 * stack and a reload shows the screen the address names. Taken over once, when first mounted.
 */
export function useHistorySync({
  live,
  rootRoute,
  addresses,
  mayLeave,
}: HistorySyncOptions): HistorySync {
  const { current, apply } = live;
  const ignoredPopstates = useRef(0);
  const historyIndex = useRef(0);

  const record = useCallback(
    (address?: string) => {
      historyIndex.current += 1;
      window.history.pushState(historyStateOf(current(), historyIndex.current), "", address);
    },
    [current],
  );

  const step = useCallback((delta: number) => {
    ignoredPopstates.current += 1;
    window.history.go(delta);
  }, []);

  /** An entry showing only the root, so a back at the root can stay inside the app. */
  const pushGuardEntry = useCallback(() => {
    historyIndex.current += 1;
    window.history.pushState(rootHistoryState(historyIndex.current, 0), "");
  }, []);

  /**
   * Brings the stack to what a history entry stands for: closes what lies above it and reopens
   * the routes it had (a forward). Dialogs are never reopened: their entries are stepped over.
   * Answers whether anything changed.
   */
  const showHistoryEntry = useCallback(
    (state: HistoryState): boolean => {
      const change = replaceRoutes(current(), state.zestroRoutes, state.zestroDepth);
      apply(change);
      if (change.dialogsMissing > 0) step(-change.dialogsMissing);
      return change.opened.length + change.closed.length > 0;
    },
    [apply, current, step],
  );

  const takeOver = useCallback(() => {
    const loaded = readHistoryState(window.history.state);
    const named = routeAtAddress(addresses.current, new URL(window.location.href), rootRoute);
    if (loaded === null) {
      // A new page: an entry below the app's own, then the root's guard entry, so the first back
      // at the root can stay inside the app; a route named by the address goes on top.
      historyIndex.current = 0;
      const rootAddress = addresses.current[rootRoute]?.toAddress({});
      window.history.replaceState(rootHistoryState(0, -1), "", rootAddress);
      pushGuardEntry();
      if (named) {
        apply(push(current(), named));
        record(addresses.current[named.name]?.toAddress(named.args));
      }
      return;
    }
    // A reload: the entries are still there; the screen the address names is shown again.
    historyIndex.current = loaded.zestroIndex;
    if (loaded.zestroDepth < 0) pushGuardEntry();
    else if (named) apply(push(current(), named));
    const dialogEntries = loaded.zestroDepth - loaded.zestroRoutes.length;
    if (dialogEntries > 0) step(-dialogEntries);
  }, [addresses, apply, current, pushGuardEntry, record, rootRoute, step]);

  const onPopState = useCallback(
    (event: PopStateEvent) => {
      const state = readHistoryState(event.state);
      const isForward = state !== null && state.zestroIndex > historyIndex.current;
      if (state !== null) historyIndex.current = state.zestroIndex;
      if (ignoredPopstates.current > 0) {
        ignoredPopstates.current -= 1;
        return;
      }
      if (state === null) return;
      if (state.zestroDepth >= 0) {
        // A back onto an entry that shows what is already shown goes on to the one below it.
        if (!showHistoryEntry(state) && !isForward) window.history.back();
        return;
      }
      if (depth(current()) > 0) apply(popToRoot(current()));
      void mayLeave().then((leave) => {
        if (leave) window.history.back();
        else pushGuardEntry();
      });
    },
    [apply, current, mayLeave, pushGuardEntry, showHistoryEntry],
  );

  // biome-ignore lint/correctness/useExhaustiveDependencies: the history is taken over once, at start.
  useEffect(() => {
    takeOver();
    window.addEventListener("popstate", onPopState);
    return () => window.removeEventListener("popstate", onPopState);
  }, []);

  return useMemo(() => ({ record, step }), [record, step]);
}
