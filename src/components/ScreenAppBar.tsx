import type { ReactNode } from "react";
import { MyColor, toCss } from "../colors/MyColor";
import { useNavigator } from "./Navigator";
import { usePalette } from "./palette";
import { Icon } from "./widgets/icons";
import "./ScreenAppBar.css";

/** The app bar of a pushed screen: a back arrow and the title, raised slightly. */
export function ScreenAppBar({ title }: { title: ReactNode }) {
  usePalette();
  const navigator = useNavigator();
  return (
    <header className="screen-app-bar" style={{ background: toCss(MyColor.colorPrimary) }}>
      <button
        type="button"
        className="screen-app-bar-back"
        aria-label="Back"
        onClick={() => navigator.pop()}
      >
        <Icon name="arrowBack" size={24} color={toCss(MyColor.colorSecondary)} />
      </button>
      <div className="screen-app-bar-title">{title}</div>
    </header>
  );
}
