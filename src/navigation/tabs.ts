import type { IconName } from "../icons";

export interface TabDefinition {
  readonly key: string;
  /** The bottom-navigation item's text, also its accessible name. */
  readonly label: string;
  readonly icon: IconName;
  /** The icon while the tab is shown, when it differs. */
  readonly selectedIcon?: IconName;
  /** The tab's class name, reported to analytics when the tab is created. */
  readonly screenName: string;
}

/** The home screen's tabs in the order of the bottom navigation; the first is the home tab. */
export const TABS = [
  { key: "home", label: "Home", icon: "home", screenName: "HomeTab" },
  { key: "categories", label: "Categories", icon: "category", screenName: "CategoriesTab" },
  {
    key: "liked",
    label: "Liked",
    icon: "favoriteBorder",
    selectedIcon: "favorite",
    screenName: "FavoritesTab",
  },
] as const satisfies readonly TabDefinition[];

export type Tab = (typeof TABS)[number];
export type TabKey = Tab["key"];
export type TabLabel = Tab["label"];
