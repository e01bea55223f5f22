import { DEEP_LINK_KEYS, DEEP_LINK_PATH } from "../contracts/deepLink";
import type { RouteAddresses } from "./navigatorApi";
import {
  ROUTE_ARGUMENT_KEYS,
  type RouteArgumentKey,
  type RouteArguments,
  type RouteName,
} from "./routeArguments";

const appBase = import.meta.env.BASE_URL;

/** The query part of an address, in the given order; absent values are left out. */
function query(entries: readonly (readonly [string, string | undefined])[]): string {
  const present = entries.filter(
    (entry): entry is readonly [string, string] => entry[1] !== undefined,
  );
  if (present.length === 0) return "";
  return `?${present.map(([key, value]) => `${key}=${encodeURIComponent(value)}`).join("&")}`;
}

/** The route's own argument keys as the query, in the order the route lists them. */
function argumentQuery<N extends RouteName>(name: N, args: RouteArguments<N>): string {
  const keys: readonly RouteArgumentKey<N>[] = ROUTE_ARGUMENT_KEYS[name];
  return query(keys.map((key) => [key, args[key]] as const));
}

function argumentsOf<N extends RouteName>(name: N, address: URL): RouteArguments<N> {
  const keys: readonly RouteArgumentKey<N>[] = ROUTE_ARGUMENT_KEYS[name];
  const args: { [K in RouteArgumentKey<N>]?: string } = {};
  for (const key of keys) {
    const value = address.searchParams.get(key);
    if (value !== null) args[key] = value;
  }
  return args;
}

export const routeAddresses: RouteAddresses = {
  "/home": { toAddress: () => appBase },
  "/list": {
    toAddress: (args) => `${appBase}list${argumentQuery("/list", args)}`,
    fromAddress: (address) =>
      address.pathname === `${appBase}list` ? argumentsOf("/list", address) : null,
  },
  "/settings": {
    toAddress: () => `${appBase}settings`,
    fromAddress: (address) => (address.pathname === `${appBase}settings` ? {} : null),
  },
  "/search": {
    toAddress: () => `${appBase}search`,
    fromAddress: (address) => (address.pathname === `${appBase}search` ? {} : null),
  },
  "/reminders": {
    toAddress: () => `${appBase}reminders`,
    fromAddress: (address) => (address.pathname === `${appBase}reminders` ? {} : null),
  },
  "/quote": {
    toAddress: () => `${appBase}quote`,
    fromAddress: (address) => (address.pathname === `${appBase}quote` ? {} : null),
  },
  // The shared item's address is its deep link; a page loaded at one is a launch link, which the
  // link handling opens, so the address does not reopen it here.
  "/cu": {
    toAddress: (args) =>
      `${appBase}${DEEP_LINK_PATH.slice(1)}${query([
        [DEEP_LINK_KEYS.categorySlug, args.categorySlug],
        [DEEP_LINK_KEYS.unitId, args.cu_id],
      ])}`,
  },
};
