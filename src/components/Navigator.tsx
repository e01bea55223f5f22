import {
  type ComponentType,
  type CSSProperties,
  createContext,
  type KeyboardEvent as ReactKeyboardEvent,
  type ReactNode,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
} from "react";
import { tabbable } from "tabbable";
import { appPlatform } from "../platform/app";
import type { RouteArguments, RouteName, RouteOpener } from "../routeArguments";
import "./Navigator.css";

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

type AnyRouteTable = Readonly<Record<string, ComponentType | undefined>>;

/** Arguments as the stack and the history keep them, whatever the route. */
type StoredArguments = Readonly<Record<string, string>>;

/** The address forms as the stack reads them, by any route's name. */
type AnyRouteAddresses = Readonly<
  Record<
    string,
    | {
        toAddress(args: StoredArguments): string;
        fromAddress?(address: URL): Readonly<Record<string, string | undefined>> | null;
      }
    | undefined
  >
>;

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

/** The usual modal: a 40% dim that closes it on a tap, and a 300 ms slide. */
export const DIMMED_DIALOG = {
  barrierColor: "var(--color-black40)",
  barrierDismissible: true,
  transitionDuration: 300,
} as const satisfies Partial<DialogOptions>;

export interface NavigatorApi extends RouteOpener {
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
  readonly args: StoredArguments;
  leaving: boolean;
  /** What had the focus when the entry opened; it gets it back when the entry closes. */
  readonly opener: Element | null;
}

interface FocusReturn {
  opener: Element | null;
  fallback?: (() => HTMLElement | null | undefined) | undefined;
}

interface DialogEntry {
  readonly id: number;
  readonly options: DialogOptions;
  readonly resolve: () => void;
  leaving: boolean;
  readonly opener: Element | null;
}

/** The title of the window while the home screen is on top. */
const APP_TITLE = "Zestro Me";

const PAGE_TRANSITION_MS = 300;

const NavigatorContext = createContext<NavigatorApi | null>(null);
const RouteContext = createContext<{ name: string; args: StoredArguments } | null>(null);
const GuardContext = createContext<((guard: BackGuard | null) => void) | null>(null);
const TitleContext = createContext<((title: string) => void) | null>(null);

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

interface RouteRecord {
  readonly name: string;
  readonly args: StoredArguments;
}

/**
 * What one history entry stands for: the routes pushed above the root and, in `zestroDepth`,
 * those plus the dialogs open over them; -1 is the entry below the app's own, where back leaves.
 */
interface HistoryState {
  zestroDepth: number;
  /** Position among the app's entries, telling a back from a forward. */
  zestroIndex: number;
  zestroRoutes: readonly RouteRecord[];
}

function readHistoryState(state: unknown): HistoryState | null {
  const candidate = state as Partial<HistoryState> | null;
  if (typeof candidate?.zestroDepth !== "number" || typeof candidate.zestroIndex !== "number") {
    return null;
  }
  return { ...candidate, zestroRoutes: candidate.zestroRoutes ?? [] } as HistoryState;
}

/** The arguments with a value; a key left absent is not stored at all. */
function presentArguments(args: Readonly<Record<string, string | undefined>>): StoredArguments {
  return Object.fromEntries(
    Object.entries(args).filter((entry): entry is [string, string] => entry[1] !== undefined),
  );
}

function sameRoute(a: RouteRecord, b: RouteRecord): boolean {
  const keys = Object.keys(a.args);
  return (
    a.name === b.name &&
    keys.length === Object.keys(b.args).length &&
    keys.every((key) => a.args[key] === b.args[key])
  );
}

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
  const nextId = useRef(1);
  const [pages, setPages] = useState<PageEntry[]>(() => [
    { id: 0, name: initialRoute, args: {}, leaving: false, opener: null },
  ]);
  const [titles, setTitles] = useState<ReadonlyMap<number, string>>(new Map());
  // The control to focus once the entry above it has gone and it takes input again.
  const focusAfterClose = useRef<FocusReturn | null>(null);
  const [dialogs, setDialogs] = useState<DialogEntry[]>([]);
  // The live stacks, read synchronously by back handling between renders.
  const pagesRef = useRef(pages);
  const dialogsRef = useRef(dialogs);
  const guardRef = useRef<BackGuard | null>(null);
  const ignoredPopstates = useRef(0);
  const historyIndex = useRef(0);
  const addressesRef = useRef<AnyRouteAddresses>(addresses);
  addressesRef.current = addresses;

  const commitPages = useCallback((next: PageEntry[]) => {
    pagesRef.current = next;
    setPages(next);
  }, []);
  const commitDialogs = useCallback((next: DialogEntry[]) => {
    dialogsRef.current = next;
    setDialogs(next);
  }, []);

  const livePushedRoutes = useCallback(
    (): PageEntry[] => pagesRef.current.filter((p) => !p.leaving).slice(1),
    [],
  );
  const openDialogs = useCallback(() => dialogsRef.current.filter((d) => !d.leaving), []);

  /** Entries above the root route: pushed routes and open dialogs. */
  const depth = useCallback(
    () => livePushedRoutes().length + openDialogs().length,
    [livePushedRoutes, openDialogs],
  );

  /** Records the stack as it now is in a new history entry, with the top route's address. */
  const pushHistory = useCallback(
    (address?: string) => {
      historyIndex.current += 1;
      const state: HistoryState = {
        zestroDepth: depth(),
        zestroIndex: historyIndex.current,
        zestroRoutes: livePushedRoutes().map(({ name, args }) => ({ name, args })),
      };
      window.history.pushState(state, "", address);
    },
    [depth, livePushedRoutes],
  );

  const addPage = useCallback(
    (name: string, args: StoredArguments) => {
      const entry: PageEntry = {
        id: nextId.current++,
        name,
        args: { ...args },
        leaving: false,
        opener: document.activeElement,
      };
      commitPages([...pagesRef.current, entry]);
    },
    [commitPages],
  );

  /** Removes the top entry; returns false when only the root route is left. */
  const popTop = useCallback((): boolean => {
    const topDialog = openDialogs().at(-1);
    if (topDialog) {
      topDialog.leaving = true;
      focusAfterClose.current = {
        opener: topDialog.opener,
        fallback: topDialog.options.focusAfterClose,
      };
      commitDialogs([...dialogsRef.current]);
      window.setTimeout(() => {
        commitDialogs(dialogsRef.current.filter((d) => d.id !== topDialog.id));
        topDialog.resolve();
      }, topDialog.options.transitionDuration);
      return true;
    }
    const topPage = livePushedRoutes().at(-1);
    if (!topPage) return false;
    topPage.leaving = true;
    focusAfterClose.current = { opener: topPage.opener };
    commitPages([...pagesRef.current]);
    window.setTimeout(() => {
      commitPages(pagesRef.current.filter((p) => p.id !== topPage.id));
    }, PAGE_TRANSITION_MS);
    return true;
  }, [commitDialogs, commitPages, livePushedRoutes, openDialogs]);

  /** Moves through history on the app's own account; the popstate it causes is not a back. */
  const stepHistory = useCallback((delta: number) => {
    ignoredPopstates.current += 1;
    window.history.go(delta);
  }, []);

  /** Pops on the app's own request and takes the matching history entry back with it. */
  const popAndSyncHistory = useCallback(() => {
    if (popTop()) stepHistory(-1);
  }, [popTop, stepHistory]);

  /**
   * Brings the stack to what a history entry stands for: closes what lies above it and reopens
   * the routes it had (a forward). Dialogs are never reopened: their entries are stepped over.
   * Answers whether anything changed.
   */
  const showHistoryEntry = useCallback(
    (state: HistoryState): boolean => {
      const wanted = state.zestroRoutes;
      const live = livePushedRoutes();
      let common = 0;
      while (common < live.length && common < wanted.length) {
        const liveRoute = live[common];
        const wantedRoute = wanted[common];
        if (!liveRoute || !wantedRoute || !sameRoute(liveRoute, wantedRoute)) break;
        common += 1;
      }
      const wantedDialogs = Math.max(0, state.zestroDepth - wanted.length);
      const keptDialogs =
        common === live.length ? Math.min(openDialogs().length, wantedDialogs) : 0;
      let changed = false;
      while (openDialogs().length > keptDialogs && popTop()) changed = true;
      while (livePushedRoutes().length > common && popTop()) changed = true;
      for (const route of wanted.slice(common)) {
        addPage(route.name, route.args);
        changed = true;
      }
      if (wantedDialogs > keptDialogs) stepHistory(keptDialogs - wantedDialogs);
      return changed;
    },
    [addPage, livePushedRoutes, openDialogs, popTop, stepHistory],
  );

  const askRootGuard = useCallback(async (): Promise<boolean> => {
    try {
      return (await guardRef.current?.()) ?? true;
    } catch {
      return false;
    }
  }, []);

  const api = useMemo<NavigatorApi>(
    () => ({
      pushNamed(name, ...rest) {
        const args = presentArguments(rest[0] ?? {});
        addPage(name, args);
        pushHistory(addressesRef.current[name]?.toAddress(args));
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
          const entry: DialogEntry = {
            id: nextId.current++,
            options,
            resolve,
            leaving: false,
            opener: document.activeElement,
          };
          commitDialogs([...dialogsRef.current, entry]);
          pushHistory();
        });
      },
    }),
    [addPage, askRootGuard, commitDialogs, popAndSyncHistory, pushHistory, depth],
  );

  // biome-ignore lint/correctness/useExhaustiveDependencies: the history is taken over once, at start.
  useEffect(() => {
    const homeState = (index: number, zestroDepth: number): HistoryState => ({
      zestroDepth,
      zestroIndex: index,
      zestroRoutes: [],
    });
    const pushGuardEntry = () => {
      historyIndex.current += 1;
      window.history.pushState(homeState(historyIndex.current, 0), "");
    };
    const loaded = readHistoryState(window.history.state);
    const loadedAt = new URL(window.location.href);
    const routeAtAddress = Object.entries(addressesRef.current)
      .map(([name, address]) => ({ name, args: address?.fromAddress?.(loadedAt) ?? null }))
      .find((route) => route.args !== null && route.name !== initialRoute);
    if (loaded === null) {
      // A new page: an entry below the app's own, then the root's guard entry, so the first back
      // at the root can stay inside the app; a route named by the address goes on top.
      historyIndex.current = 0;
      const homeAddress = addressesRef.current[initialRoute]?.toAddress({});
      window.history.replaceState(homeState(0, -1), "", homeAddress);
      pushGuardEntry();
      if (routeAtAddress?.args) {
        const args = presentArguments(routeAtAddress.args);
        addPage(routeAtAddress.name, args);
        pushHistory(addressesRef.current[routeAtAddress.name]?.toAddress(args));
      }
    } else {
      // A reload: the entries are still there; the screen the address names is shown again.
      historyIndex.current = loaded.zestroIndex;
      if (loaded.zestroDepth < 0) pushGuardEntry();
      else if (routeAtAddress?.args) {
        addPage(routeAtAddress.name, presentArguments(routeAtAddress.args));
      }
      const dialogEntries = loaded.zestroDepth - loaded.zestroRoutes.length;
      if (dialogEntries > 0) stepHistory(-dialogEntries);
    }

    const onPopState = (event: PopStateEvent) => {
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
      while (depth() > 0 && popTop()) {}
      void askRootGuard().then((mayLeave) => {
        if (mayLeave) window.history.back();
        else pushGuardEntry();
      });
    };
    // Escape is the keyboard's back for what lies above the root: a dialog or a pushed screen.
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key !== "Escape" || event.defaultPrevented || depth() === 0) return;
      event.preventDefault();
      popAndSyncHistory();
    };
    window.addEventListener("popstate", onPopState);
    window.addEventListener("keydown", onKeyDown);
    const removeBackButton = appPlatform.onBackButton(() => void api.maybePop());
    return () => {
      window.removeEventListener("popstate", onPopState);
      window.removeEventListener("keydown", onKeyDown);
      removeBackButton();
    };
  }, []);

  const registerGuard = useCallback((guard: BackGuard | null) => {
    guardRef.current = guard;
  }, []);

  const livePages = pages.filter((p) => !p.leaving);
  const topPageId = livePages.at(-1)?.id;
  const topDialogId = dialogs.filter((d) => !d.leaving).at(-1)?.id;

  const titleSetters = useMemo(() => {
    const setters = new Map<number, (title: string) => void>();
    return (id: number) => {
      let setter = setters.get(id);
      if (!setter) {
        setter = (title: string) => setTitles((current) => new Map(current).set(id, title));
        setters.set(id, setter);
      }
      return setter;
    };
  }, []);
  const topTitle = topPageId === undefined ? undefined : titles.get(topPageId);
  useEffect(() => {
    document.title = topTitle || APP_TITLE;
  }, [topTitle]);

  // Once what closed has stopped taking input, the control that opened it takes the focus back;
  // when none had it or it has gone, the closed entry's fallback does.
  useEffect(() => {
    const pending = focusAfterClose.current;
    if (!pending) return;
    const { opener, fallback } = pending;
    const openerStays =
      opener instanceof HTMLElement && opener !== document.body && opener.isConnected;
    const target = openerStays ? opener : fallback?.();
    if (!(target instanceof HTMLElement) || !target.isConnected || target.closest("[inert]")) {
      return;
    }
    focusAfterClose.current = null;
    target.focus({ preventScroll: true });
  });

  return (
    <NavigatorContext.Provider value={api}>
      <GuardContext.Provider value={registerGuard}>
        <div className="navigator">
          {pages.map((page, index) => (
            <TitleContext.Provider key={page.id} value={titleSetters(page.id)}>
              <RoutePage
                entry={page}
                isRoot={index === 0}
                covered={page.id !== topPageId}
                // A dialog is modal: nothing behind it takes focus or input.
                behindDialog={topDialogId !== undefined}
                component={(routes as AnyRouteTable)[page.name]}
              />
            </TitleContext.Provider>
          ))}
          {dialogs.map((dialog) => (
            <DialogRoute
              key={dialog.id}
              entry={dialog}
              covered={dialog.id !== topDialogId}
              onDismiss={popAndSyncHistory}
            />
          ))}
        </div>
        {children}
      </GuardContext.Provider>
    </NavigatorContext.Provider>
  );
}

interface RoutePageProps {
  entry: PageEntry;
  isRoot: boolean;
  covered: boolean;
  behindDialog: boolean;
  component: ComponentType | undefined;
}

function RoutePage({ entry, isRoot, covered, behindDialog, component: Screen }: RoutePageProps) {
  const route = useMemo(() => ({ name: entry.name, args: entry.args }), [entry.name, entry.args]);
  const className = [
    "navigator-route",
    isRoot ? "" : "navigator-route-pushed",
    entry.leaving ? "navigator-route-leaving" : "",
  ].join(" ");
  return (
    <div
      className={className}
      inert={covered || behindDialog || entry.leaving}
      aria-hidden={covered || undefined}
      // A pushed screen takes the focus, so the keyboard starts on it.
      tabIndex={isRoot ? undefined : -1}
      ref={isRoot ? undefined : focusOnMount}
    >
      <RouteContext.Provider value={route}>
        {Screen ? <Screen /> : <UnknownRoute name={entry.name} />}
      </RouteContext.Provider>
    </div>
  );
}

function focusOnMount(element: HTMLElement | null): void {
  element?.focus({ preventScroll: true });
}

/** Tab from a dialog's last control goes round to its first, Shift+Tab from its first to its last. */
function keepTabInside(event: ReactKeyboardEvent<HTMLElement>): void {
  if (event.key !== "Tab") return;
  const controls = tabbable(event.currentTarget);
  const first = controls[0];
  const last = controls.at(-1);
  if (!first || !last) {
    event.preventDefault();
    return;
  }
  const active = document.activeElement;
  const leaving = event.shiftKey
    ? active === first || active === event.currentTarget
    : active === last;
  if (!leaving) return;
  event.preventDefault();
  (event.shiftKey ? last : first).focus();
}

function UnknownRoute({ name }: { name: string }) {
  return <div className="navigator-unknown">No screen for the route {name}</div>;
}

interface DialogRouteProps {
  entry: DialogEntry;
  covered: boolean;
  onDismiss: () => void;
}

function DialogRoute({ entry, covered, onDismiss }: DialogRouteProps) {
  const { options } = entry;
  const style = { "--dialog-duration": `${options.transitionDuration}ms` } as CSSProperties;
  return (
    <div
      className={`navigator-dialog${entry.leaving ? " navigator-dialog-leaving" : ""}`}
      style={style}
      inert={entry.leaving || covered}
    >
      {/* A pointer's way out; the keyboard's is Escape, so screen readers skip it. */}
      <div
        className="navigator-dialog-barrier"
        aria-hidden="true"
        title={options.barrierLabel}
        style={{ background: options.barrierColor }}
        onClick={options.barrierDismissible ? onDismiss : undefined}
      />
      <div
        className={`navigator-dialog-body navigator-dialog-${options.alignment}`}
        role="dialog"
        aria-modal="true"
        aria-label={options.labelledBy ? undefined : options.label}
        aria-labelledby={options.labelledBy}
        tabIndex={-1}
        // Keyboard and screen-reader focus moves into the dialog while it is open.
        ref={focusOnMount}
        onKeyDown={keepTabInside}
      >
        {options.builder(onDismiss)}
      </div>
    </div>
  );
}
