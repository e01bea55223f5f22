/** Every route of the app with the text keys of the argument map it is opened with. */
export const ROUTE_ARGUMENT_KEYS = {
  "/home": [],
  "/list": ["categorySlug", "category_title"],
  "/cu": ["categorySlug", "cu_id"],
  "/settings": [],
  "/search": [],
  "/reminders": [],
  "/quote": [],
} as const satisfies Readonly<Record<string, readonly string[]>>;

export type RouteName = keyof typeof ROUTE_ARGUMENT_KEYS;

export type RouteArgumentKey<N extends RouteName> = (typeof ROUTE_ARGUMENT_KEYS)[N][number];

/** The argument map of a route; a key the opener left out reads as absent. */
export type RouteArguments<N extends RouteName> = {
  readonly [K in RouteArgumentKey<N>]?: string;
};

/** What `pushNamed` takes after the name: nothing for a route without arguments. */
export type RouteArgumentsParameter<N extends RouteName> =
  RouteArgumentKey<N> extends never ? [] : [args: RouteArguments<N>];

/** Opens a route by name; the navigator is one, and so is whatever only opens screens. */
export interface RouteOpener {
  /** Pushes the named route on top of the current one, with the arguments the route takes. */
  pushNamed<N extends RouteName>(name: N, ...args: RouteArgumentsParameter<N>): void;
}
