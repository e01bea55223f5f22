import { CategoryListScreen } from "../../screens/CategoryListScreen";
import { ContentUnitScreen } from "../../screens/ContentUnitScreen";
import { HomeScreen } from "../../screens/DashboardScreen";
import { RemindersScreen } from "../../screens/RemindersScreen";
import { SearchScreen } from "../../screens/SearchScreen";
import { SettingScreen } from "../../screens/SettingScreen";
import { WriteQuoteScreen } from "../../screens/WriteQuoteScreen";
import type { RouteTable } from "../navigatorApi";

/** The screen of each route; the navigator reaches screens only through this table. */
export const routes: RouteTable = {
  "/home": HomeScreen,
  "/list": CategoryListScreen,
  "/cu": ContentUnitScreen,
  "/settings": SettingScreen,
  "/search": SearchScreen,
  "/reminders": RemindersScreen,
  "/quote": WriteQuoteScreen,
};
