import {
  type ComponentType,
  createContext,
  type ReactNode,
  useContext,
  useEffect,
  useRef,
} from "react";
import type { RouteArguments, RouteName, RouteOpener } from "./routeArguments";
import type { StoredArguments } from "./stack";

/** The screen of every route. */
export type RouteTable = { readonly [N in RouteName]: ComponentType };

/** How a route shows in the browser's address bar. */
export interface RouteAddress<N extends RouteName> {
  /** The address (path and query) of the route opened with these arguments. */
  toAddress(args: RouteArguments<N>): string;
  /** The arguments of this route when a page is loaded at `address`; null when it names another. */
  fromAddress?(address: URL): RouteArguments<N> | null;
}

export type RouteAddresses = { readonly [N in RouteName]?: RouteAddress<N> };

/** Answers whether the root route may be popped; false keeps it. */
export type BackGuard = () => boolean | Promise<boolean>;

export interface DialogOptions {
  /** CSS colour of the dimmed barrier. */
  barrierColor: string;
  /** Shown as the barrier's tooltip; screen readers skip the barrier, Escape closes instead. */
  barrierLabel: string;
  barrierDismissible: boolean;
  /** Length of the slide in and of the slide out. */
  transitionDuration: number;
  /** Where the dialog's content sits on the screen. */
  alignment: "center" | "bottom";
  /** Accessible name of the dialog, when it has no heading of its own. */
  label?: string;
  /** Id of the dialog's heading, which names it. */
  labelledBy?: string;
  /** What takes the focus after the dialog closes when what had it before cannot take it back. */
  focusAfterClose?: () => HTMLElement | null | undefined;
  builder: (close: () => void) => ReactNode;
}

export interface NavigatorApi extends RouteOpener {
  /** Closes the top dialog or pops the top route; the root route stays. */
  pop(): void;
  /** The system back action: closes a dialog, pops a route, or asks the root's guard. */
  maybePop(): Promise<void>;
  /** Opens a modal dialog route; resolves once it has been closed (views use `useDialog`). */
  showDialog(options: DialogOptions): Promise<void>;
}

export const NavigatorContext = createContext<NavigatorApi | null>(null);
export const RouteContext = createContext<{ name: string; args: StoredArguments } | null>(null);
export const GuardContext = createContext<((guard: BackGuard | null) => void) | null>(null);
export const TitleContext = createContext<((title: string) => void) | null>(null);

export function useNavigator(): NavigatorApi {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error("useNavigator must be used inside a Navigator");
  return navigator;
}

/** The argument map of the route this view belongs to, which must be the route `name`. */
export function useRouteArguments<N extends RouteName>(name: N): RouteArguments<N> {
  const route = useContext(RouteContext);
  if (route && route.name !== name) {
    throw new Error(`Arguments of ${name} asked for inside the route ${route.name}`);
  }
  return (route?.args ?? {}) as RouteArguments<N>;
}

/** Makes `title` the window's title while the calling view's route is on top. */
export function useDocumentTitle(title: string): void {
  const setTitle = useContext(TitleContext);
  useEffect(() => setTitle?.(title), [setTitle, title]);
}

/** Registers the root route's back-button guard for as long as the calling view is mounted. */
export function useBackGuard(guard: BackGuard): void {
  const register = useContext(GuardContext);
  const latest = useRef(guard);
  latest.current = guard;
  useEffect(() => {
    register?.(() => latest.current());
    return () => register?.(null);
  }, [register]);
}
