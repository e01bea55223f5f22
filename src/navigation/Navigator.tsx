import { type ReactNode, useCallback, useEffect, useMemo, useRef } from "react";
import { appPlatform } from "../platform/app";
import type { AnyRouteAddresses } from "./historyState";
import { NavigatorView } from "./NavigatorView";
import {
  type BackGuard,
  GuardContext,
  type NavigatorApi,
  NavigatorContext,
  type RouteAddresses,
  type RouteTable,
} from "./navigatorApi";
import type { RouteName } from "./routeArguments";
import { depth, openDialog, pop, presentArguments, push } from "./stack";
import { useHistorySync } from "./useHistorySync";
import { useNavigationStack } from "./useNavigationStack";

export interface NavigatorProps {
  routes: Partial<RouteTable>;
  initialRoute: RouteName;
  /** Address-bar forms of the routes; routes without one leave the address unchanged. */
  addresses?: RouteAddresses;
  /** Views beside the routes that may open dialogs of their own. */
  children?: ReactNode;
}

/**
 * A stack of named routes and modal dialogs. Every route below the top stays mounted with its
 * state; the browser's history mirrors the stack so its back button pops the top entry.
 */
export function Navigator({ routes, initialRoute, addresses = {}, children }: NavigatorProps) {
  const live = useNavigationStack(initialRoute);
  const { current, apply } = live;
  const guardRef = useRef<BackGuard | null>(null);
  const addressesRef = useRef<AnyRouteAddresses>(addresses);
  addressesRef.current = addresses;

  const askRootGuard = useCallback(async (): Promise<boolean> => {
    try {
      return (await guardRef.current?.()) ?? true;
    } catch {
      return false;
    }
  }, []);

  const history = useHistorySync({
    live,
    rootRoute: initialRoute,
    addresses: addressesRef,
    mayLeave: askRootGuard,
  });
  const { record, step } = history;

  /** Pops on the app's own request and takes the matching history entry back with it. */
  const popAndSyncHistory = useCallback(() => {
    const change = pop(current());
    if (change.closed.length === 0) return;
    apply(change);
    step(-1);
  }, [apply, current, step]);

  const api = useMemo<NavigatorApi>(
    () => ({
      pushNamed(name, ...rest) {
        const args = presentArguments(rest[0] ?? {});
        apply(push(current(), { name, args }));
        record(addressesRef.current[name]?.toAddress(args));
      },
      pop: popAndSyncHistory,
      async maybePop() {
        if (depth(current()) > 0) {
          popAndSyncHistory();
          return;
        }
        if (await askRootGuard()) await appPlatform.exitApp();
      },
      showDialog(options) {
        return new Promise<void>((resolve) => {
          apply(openDialog(current(), { options, resolve }));
          record();
        });
      },
    }),
    [apply, askRootGuard, current, popAndSyncHistory, record],
  );

  // biome-ignore lint/correctness/useExhaustiveDependencies: the back inputs are bound once, at start.
  useEffect(() => {
    // Escape is the keyboard's back for what lies above the root: a dialog or a pushed screen.
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key !== "Escape" || event.defaultPrevented || depth(current()) === 0) return;
      event.preventDefault();
      popAndSyncHistory();
    };
    window.addEventListener("keydown", onKeyDown);
    const removeBackButton = appPlatform.onBackButton(() => void api.maybePop());
    return () => {
      window.removeEventListener("keydown", onKeyDown);
      removeBackButton();
    };
  }, []);

  const registerGuard = useCallback((guard: BackGuard | null) => {
    guardRef.current = guard;
  }, []);

  return (
    <NavigatorContext.Provider value={api}>
      <GuardContext.Provider value={registerGuard}>
        <NavigatorView
          stack={live.stack}
          routes={routes}
          focusAfterClose={live.focusAfterClose}
          onDismiss={popAndSyncHistory}
        />
        {children}
      </GuardContext.Provider>
    </NavigatorContext.Provider>
  );
}
