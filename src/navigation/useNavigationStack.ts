import { type RefObject, useCallback, useMemo, useRef, useState } from "react";
import type { DialogOptions } from "./navigatorApi";
import {
  createStack,
  type NavigationStack,
  removeEntry,
  type StackChange,
  type StackEntry,
} from "./stack";

/** A dialog on the stack: how it shows, and the promise `showDialog` gave, to settle on close. */
export interface DialogRecord {
  readonly options: DialogOptions;
  readonly resolve: () => void;
}

export type AppStack = NavigationStack<DialogRecord>;

/** Where the focus goes once a closed entry has gone: its opener, else the entry's fallback. */
export interface FocusReturn {
  readonly opener: Element | null;
  readonly fallback?: (() => HTMLElement | null | undefined) | undefined;
}

/** Matches the slide of a route in the stylesheet. */
const PAGE_TRANSITION_MS = 300;

export interface LiveStack {
  /** The stack as last rendered. */
  readonly stack: AppStack;
  /** The stack as it now is, also between renders. */
  current(): AppStack;
  /**
   * Commits a change: what it opened remembers the focused control; what it closed stays until
   * its transition ends, and hands the focus back to its opener.
   */
  apply(change: StackChange<DialogRecord>): void;
  /** The control to focus once the entry above it has gone and it takes input again. */
  readonly focusAfterClose: RefObject<FocusReturn | null>;
}

function closingTime(closed: StackEntry<DialogRecord>): number {
  return closed.kind === "dialog"
    ? closed.entry.dialog.options.transitionDuration
    : PAGE_TRANSITION_MS;
}

/** The navigation stack held for the view, starting with `rootRoute` alone. */
export function useNavigationStack(rootRoute: string): LiveStack {
  const [stack, setStack] = useState<AppStack>(() => createStack(rootRoute));
  // Read synchronously by back handling between renders.
  const live = useRef(stack);
  const openers = useRef(new Map<number, Element | null>());
  const focusAfterClose = useRef<FocusReturn | null>(null);

  const commit = useCallback((next: AppStack) => {
    live.current = next;
    setStack(next);
  }, []);

  const apply = useCallback(
    (change: StackChange<DialogRecord>) => {
      for (const { entry } of change.opened) openers.current.set(entry.id, document.activeElement);
      for (const closed of change.closed) {
        focusAfterClose.current = {
          opener: openers.current.get(closed.entry.id) ?? null,
          fallback:
            closed.kind === "dialog" ? closed.entry.dialog.options.focusAfterClose : undefined,
        };
      }
      commit(change.stack);
      for (const closed of change.closed) {
        const { id } = closed.entry;
        window.setTimeout(() => {
          openers.current.delete(id);
          commit(removeEntry(live.current, id));
          if (closed.kind === "dialog") closed.entry.dialog.resolve();
        }, closingTime(closed));
      }
    },
    [commit],
  );

  const current = useCallback(() => live.current, []);
  return useMemo(() => ({ stack, current, apply, focusAfterClose }), [stack, current, apply]);
}
