import type { ReactNode } from "react";
import type { CaptureKey } from "../constants/CaptureKey";
import { useDocumentTitle } from "../navigation/navigatorApi";
import { ScreenAppBar } from "./ScreenAppBar";
import { WidgetUtil } from "./WidgetUtil";
import "./PushedScreen.css";

export interface PushedScreenProps {
  title: string;
  titleSize: number;
  /** The region a share from this screen captures: the whole screen, app bar included. */
  captureKey?: CaptureKey;
  children: ReactNode;
}

/** A screen pushed over the home screen: its app bar with a back arrow, over its body. */
export function PushedScreen({ title, titleSize, captureKey, children }: PushedScreenProps) {
  useDocumentTitle(title);
  return (
    <div ref={captureKey?.ref} className="pushed-screen">
      <ScreenAppBar
        title={WidgetUtil.getOneLineTextWidget(title, titleSize, "var(--color-secondary-text)")}
      />
      <main className="pushed-screen-body">{children}</main>
    </div>
  );
}
