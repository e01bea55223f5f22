import type { ReactNode } from "react";
import { Icon } from "../icons";
import { useNavigator } from "../navigation/navigatorApi";
import "./ScreenAppBar.css";

/** The app bar of a pushed screen: a back arrow and the title, raised slightly. */
export function ScreenAppBar({ title }: { title: ReactNode }) {
  const navigator = useNavigator();
  return (
    <header className="screen-app-bar">
      <button
        type="button"
        className="icon-button"
        aria-label="Back"
        onClick={() => navigator.pop()}
      >
        <Icon name="arrowBack" size={24} color="var(--color-secondary)" />
      </button>
      <h1 className="screen-app-bar-title">{title}</h1>
    </header>
  );
}
