import {
  type ComponentType,
  type CSSProperties,
  type KeyboardEvent as ReactKeyboardEvent,
  type RefObject,
  useEffect,
  useMemo,
  useState,
} from "react";
import { tabbable } from "tabbable";
import { APP_NAME } from "../contracts/contentRules";
import { RouteContext, TitleContext } from "./navigatorApi";
import { type DialogEntry, type PageEntry, topIds } from "./stack";
import type { AppStack, DialogRecord, FocusReturn } from "./useNavigationStack";
import "./Navigator.css";

type AnyRouteTable = Readonly<Record<string, ComponentType | undefined>>;

export interface NavigatorViewProps {
  stack: AppStack;
  /** The only way the view reaches screens: the screen of each route by its name. */
  routes: AnyRouteTable;
  /** The control to focus once what covered it has gone. */
  focusAfterClose: RefObject<FocusReturn | null>;
  /** Closes the top dialog, from its barrier or its own controls. */
  onDismiss: () => void;
}

/**
 * The stack on screen: every route, the ones below the top inert with their state kept, routes
 * sliding in and out, dialogs over a barrier. The window's title is the top route's.
 */
export function NavigatorView({ stack, routes, focusAfterClose, onDismiss }: NavigatorViewProps) {
  const top = topIds(stack);
  const titleOf = useRouteTitles(top.page);
  useFocusRestore(focusAfterClose);
  return (
    <div className="navigator">
      {stack.pages.map((page, index) => (
        <TitleContext.Provider key={page.id} value={titleOf(page.id)}>
          <RoutePage
            entry={page}
            isRoot={index === 0}
            covered={page.id !== top.page}
            // A dialog is modal: nothing behind it takes focus or input.
            behindDialog={top.dialog !== undefined}
            component={routes[page.name]}
          />
        </TitleContext.Provider>
      ))}
      {stack.dialogs.map((dialog) => (
        <DialogRoute
          key={dialog.id}
          entry={dialog}
          covered={dialog.id !== top.dialog}
          onDismiss={onDismiss}
        />
      ))}
    </div>
  );
}

/** Each route's title setter; the top route's title becomes the window's. */
function useRouteTitles(topPageId: number | undefined): (id: number) => (title: string) => void {
  const [titles, setTitles] = useState<ReadonlyMap<number, string>>(new Map());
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
    document.title = topTitle || APP_NAME;
  }, [topTitle]);
  return titleSetters;
}

/**
 * Once what closed has stopped taking input, the control that opened it takes the focus back;
 * when none had it or it has gone, the closed entry's fallback does.
 */
function useFocusRestore(focusAfterClose: RefObject<FocusReturn | null>): void {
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
  entry: DialogEntry<DialogRecord>;
  covered: boolean;
  onDismiss: () => void;
}

function DialogRoute({ entry, covered, onDismiss }: DialogRouteProps) {
  const { options } = entry.dialog;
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
