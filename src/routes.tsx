import type { RouteTable } from "./components/Navigator";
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
