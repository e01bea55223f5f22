import {
  type ComponentType,
  type CSSProperties,
  createContext,
  type ReactNode,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
} from "react";
import { appPlatform } from "../platform/app";
import "./Navigator.css";

/** Text-to-text arguments handed to a route when it is opened. */
export type RouteArguments = Readonly<Record<string, string>>;

export type RouteTable = Readonly<Record<string, ComponentType>>;

/** Answers whether the root route may be popped; false keeps it. */
export type BackGuard = () => boolean | Promise<boolean>;

export interface DialogOptions {
  /** CSS colour of the dimmed barrier. */
  barrierColor: string;
  barrierLabel: string;
  barrierDismissible: boolean;
  /** Length of the slide in and of the slide out. */
  transitionDuration: number;
  /** Where the dialog's content sits on the screen. */
  alignment: "center" | "bottom";
  builder: (close: () => void) => ReactNode;
}

export interface NavigatorApi {
  /** Pushes the named route on top of the current one. */
  pushNamed(name: string, args?: RouteArguments): void;
  /** Closes the top dialog or pops the top route; the root route stays. */
  pop(): void;
  /** The system back action: closes a dialog, pops a route, or asks the root's guard. */
  maybePop(): Promise<void>;
  /** Opens a modal dialog route; resolves once it has been closed. */
  showDialog(options: DialogOptions): Promise<void>;
}

interface PageEntry {
  readonly id: number;
  readonly name: string;
  readonly args: RouteArguments;
  leaving: boolean;
}

interface DialogEntry {
  readonly id: number;
  readonly options: DialogOptions;
  readonly resolve: () => void;
  leaving: boolean;
}

const PAGE_TRANSITION_MS = 300;

const NavigatorContext = createContext<NavigatorApi | null>(null);
const RouteContext = createContext<{ args: RouteArguments; isTop: boolean } | null>(null);
const GuardContext = createContext<((guard: BackGuard | null) => void) | null>(null);

export function useNavigator(): NavigatorApi {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error("useNavigator must be used inside a Navigator");
  return navigator;
}

/** The argument map of the route this view belongs to. */
export function useRouteArguments(): RouteArguments {
  return useContext(RouteContext)?.args ?? {};
}

/** Whether the route this view belongs to is the one on top of the stack. */
export function useIsTopRoute(): boolean {
  return useContext(RouteContext)?.isTop ?? true;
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

interface HistoryState {
  zestroDepth: number;
}

function depthOf(state: unknown): number {
  const depth = (state as Partial<HistoryState> | null)?.zestroDepth;
  return typeof depth === "number" ? depth : -1;
}

export interface NavigatorProps {
  routes: RouteTable;
  initialRoute: string;
}

/**
 * A stack of named routes and modal dialogs. Every route below the top stays mounted with its
 * state; the browser's history mirrors the stack so its back button pops the top entry.
 */
export function Navigator({ routes, initialRoute }: NavigatorProps) {
  const nextId = useRef(1);
  const [pages, setPages] = useState<PageEntry[]>(() => [
    { id: 0, name: initialRoute, args: {}, leaving: false },
  ]);
  const [dialogs, setDialogs] = useState<DialogEntry[]>([]);
  // The live stacks, read synchronously by back handling between renders.
  const pagesRef = useRef(pages);
  const dialogsRef = useRef(dialogs);
  const guardRef = useRef<BackGuard | null>(null);
  const ignoredPopstates = useRef(0);

  const commitPages = useCallback((next: PageEntry[]) => {
    pagesRef.current = next;
    setPages(next);
  }, []);
  const commitDialogs = useCallback((next: DialogEntry[]) => {
    dialogsRef.current = next;
    setDialogs(next);
  }, []);

  /** Entries above the root route: pushed routes and open dialogs. */
  const depth = useCallback(
    () =>
      pagesRef.current.filter((p) => !p.leaving).length -
      1 +
      dialogsRef.current.filter((d) => !d.leaving).length,
    [],
  );

  const pushHistory = useCallback(() => {
    window.history.pushState({ zestroDepth: depth() } satisfies HistoryState, "");
  }, [depth]);

  /** Removes the top entry; returns false when only the root route is left. */
  const popTop = useCallback((): boolean => {
    const openDialogs = dialogsRef.current.filter((d) => !d.leaving);
    const topDialog = openDialogs.at(-1);
    if (topDialog) {
      topDialog.leaving = true;
      commitDialogs([...dialogsRef.current]);
      window.setTimeout(() => {
        commitDialogs(dialogsRef.current.filter((d) => d.id !== topDialog.id));
        topDialog.resolve();
      }, topDialog.options.transitionDuration);
      return true;
    }
    const livePages = pagesRef.current.filter((p) => !p.leaving);
    const topPage = livePages.at(-1);
    if (!topPage || livePages.length <= 1) return false;
    topPage.leaving = true;
    commitPages([...pagesRef.current]);
    window.setTimeout(() => {
      commitPages(pagesRef.current.filter((p) => p.id !== topPage.id));
    }, PAGE_TRANSITION_MS);
    return true;
  }, [commitDialogs, commitPages]);

  /** Pops on the app's own request and takes the matching history entry back with it. */
  const popAndSyncHistory = useCallback(() => {
    if (popTop()) {
      ignoredPopstates.current += 1;
      window.history.back();
    }
  }, [popTop]);

  const askRootGuard = useCallback(async (): Promise<boolean> => {
    try {
      return (await guardRef.current?.()) ?? true;
    } catch {
      return false;
    }
  }, []);

  const api = useMemo<NavigatorApi>(
    () => ({
      pushNamed(name, args = {}) {
        const entry: PageEntry = { id: nextId.current++, name, args: { ...args }, leaving: false };
        commitPages([...pagesRef.current, entry]);
        pushHistory();
      },
      pop: popAndSyncHistory,
      async maybePop() {
        if (depth() > 0) {
          popAndSyncHistory();
          return;
        }
        if (await askRootGuard()) await appPlatform.exitApp();
      },
      showDialog(options) {
        return new Promise<void>((resolve) => {
          const entry: DialogEntry = { id: nextId.current++, options, resolve, leaving: false };
          commitDialogs([...dialogsRef.current, entry]);
          pushHistory();
        });
      },
    }),
    [askRootGuard, commitDialogs, commitPages, popAndSyncHistory, pushHistory, depth],
  );

  useEffect(() => {
    // Base entry, then a guard entry: the first back at the root stays inside the app.
    window.history.replaceState({ zestroDepth: -1 } satisfies HistoryState, "");
    window.history.pushState({ zestroDepth: 0 } satisfies HistoryState, "");
    const onPopState = (event: PopStateEvent) => {
      if (ignoredPopstates.current > 0) {
        ignoredPopstates.current -= 1;
        return;
      }
      const target = depthOf(event.state);
      if (target >= 0) {
        while (depth() > target && popTop()) {}
        return;
      }
      void askRootGuard().then((mayLeave) => {
        if (!mayLeave) window.history.pushState({ zestroDepth: 0 } satisfies HistoryState, "");
      });
    };
    window.addEventListener("popstate", onPopState);
    const removeBackButton = appPlatform.onBackButton(() => void api.maybePop());
    return () => {
      window.removeEventListener("popstate", onPopState);
      removeBackButton();
    };
  }, [api, askRootGuard, popTop, depth]);

  const registerGuard = useCallback((guard: BackGuard | null) => {
    guardRef.current = guard;
  }, []);

  const livePages = pages.filter((p) => !p.leaving);
  const topPageId = livePages.at(-1)?.id;
  const hasOpenDialog = dialogs.some((d) => !d.leaving);

  return (
    <NavigatorContext.Provider value={api}>
      <GuardContext.Provider value={registerGuard}>
        <div className="navigator">
          {pages.map((page, index) => (
            <RoutePage
              key={page.id}
              entry={page}
              isRoot={index === 0}
              isTop={page.id === topPageId && !hasOpenDialog}
              covered={page.id !== topPageId}
              component={routes[page.name]}
            />
          ))}
          {dialogs.map((dialog) => (
            <DialogRoute key={dialog.id} entry={dialog} onDismiss={popAndSyncHistory} />
          ))}
        </div>
      </GuardContext.Provider>
    </NavigatorContext.Provider>
  );
}

interface RoutePageProps {
  entry: PageEntry;
  isRoot: boolean;
  isTop: boolean;
  covered: boolean;
  component: ComponentType | undefined;
}

function RoutePage({ entry, isRoot, isTop, covered, component: Screen }: RoutePageProps) {
  const route = useMemo(() => ({ args: entry.args, isTop }), [entry.args, isTop]);
  const className = [
    "navigator-route",
    isRoot ? "" : "navigator-route-pushed",
    entry.leaving ? "navigator-route-leaving" : "",
  ].join(" ");
  return (
    <div className={className} inert={covered || entry.leaving} aria-hidden={covered || undefined}>
      <RouteContext.Provider value={route}>
        {Screen ? <Screen /> : <UnknownRoute name={entry.name} />}
      </RouteContext.Provider>
    </div>
  );
}

function UnknownRoute({ name }: { name: string }) {
  return <div className="navigator-unknown">No screen for the route {name}</div>;
}

interface DialogRouteProps {
  entry: DialogEntry;
  onDismiss: () => void;
}

function DialogRoute({ entry, onDismiss }: DialogRouteProps) {
  const { options } = entry;
  const style = { "--dialog-duration": `${options.transitionDuration}ms` } as CSSProperties;
  // Keyboard and screen-reader focus moves into the dialog while it is open.
  const focusOnOpen = useCallback((body: HTMLDivElement | null) => body?.focus(), []);
  return (
    <div
      className={`navigator-dialog${entry.leaving ? " navigator-dialog-leaving" : ""}`}
      style={style}
      inert={entry.leaving}
    >
      <button
        type="button"
        className="navigator-dialog-barrier"
        aria-label={options.barrierLabel}
        style={{ background: options.barrierColor }}
        onClick={options.barrierDismissible ? onDismiss : undefined}
      />
      <div
        className={`navigator-dialog-body navigator-dialog-${options.alignment}`}
        role="dialog"
        aria-modal="true"
        tabIndex={-1}
        ref={focusOnOpen}
        onKeyDown={(event) => {
          // Escape is the keyboard's back.
          if (event.key === "Escape") onDismiss();
        }}
      >
        {options.builder(onDismiss)}
      </div>
    </div>
  );
}
