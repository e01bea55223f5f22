import type { RouteAddresses, RouteArguments, RouteTable } from "./components/Navigator";
import { CategoryListScreen } from "./screens/CategoryListScreen";
import { ContentUnitScreen } from "./screens/ContentUnitScreen";
import { HomeScreen } from "./screens/DashboardScreen";
import { SettingScreen } from "./screens/SettingScreen";

export const routes: RouteTable = {
  "/home": HomeScreen,
  "/list": CategoryListScreen,
  "/cu": ContentUnitScreen,
  "/settings": SettingScreen,
};

const appBase = import.meta.env.BASE_URL;

/** The query part of an address, in the given order; absent values are left out. */
function query(entries: readonly [string, string | undefined][]): string {
  const present = entries.filter((entry): entry is [string, string] => entry[1] !== undefined);
  if (present.length === 0) return "";
  return `?${present.map(([key, value]) => `${key}=${encodeURIComponent(value)}`).join("&")}`;
}

function argumentsOf(address: URL, keys: readonly string[]): RouteArguments {
  const args: Record<string, string> = {};
  for (const key of keys) {
    const value = address.searchParams.get(key);
    if (value !== null) args[key] = value;
  }
  return args;
}

const LIST_KEYS = ["categorySlug", "category_title"] as const;

export const routeAddresses: RouteAddresses = {
  "/home": { toAddress: () => appBase },
  "/list": {
    toAddress: (args) => `${appBase}list${query(LIST_KEYS.map((key) => [key, args[key]]))}`,
    fromAddress: (address) =>
      address.pathname === `${appBase}list` ? argumentsOf(address, LIST_KEYS) : null,
  },
  "/settings": {
    toAddress: () => `${appBase}settings`,
    fromAddress: (address) => (address.pathname === `${appBase}settings` ? {} : null),
  },
  // The shared item's address is its deep link; a page loaded at one is a launch link, which the
  // link handling opens, so the address does not reopen it here.
  "/cu": {
    toAddress: (args) =>
      `${appBase}cu/cu${query([
        ["category_id", args.categorySlug],
        ["cu_id", args.cu_id],
      ])}`,
  },
};
