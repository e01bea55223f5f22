import type { RouteTable } from "./components/Navigator";
import { HomeScreen } from "./screens/DashboardScreen";
import { RoutePlaceholder } from "./screens/RoutePlaceholder";

export const routes: RouteTable = {
  "/home": HomeScreen,
  "/list": () => <RoutePlaceholder route="/list" />,
  "/cu": () => <RoutePlaceholder route="/cu" />,
  "/settings": () => <RoutePlaceholder route="/settings" />,
};
