import type { ReactNode } from "react";
import { MyColor, toCss } from "../colors/MyColor";
import type { CaptureKey } from "../constants/CaptureKey";
import { usePalette } from "./palette";
import { ScreenAppBar } from "./ScreenAppBar";
import { WidgetUtil } from "./WidgetUtil";

export interface PushedScreenProps {
  title: string;
  titleSize: number;
  /** The region a share from this screen captures: the whole screen, app bar included. */
  captureKey?: CaptureKey;
  children: ReactNode;
}

/** A screen pushed over the home screen: its app bar with a back arrow, over its body. */
export function PushedScreen({ title, titleSize, captureKey, children }: PushedScreenProps) {
  usePalette();
  return (
    <div
      ref={captureKey?.ref}
      className="pushed-screen"
      style={{
        flex: 1,
        display: "flex",
        flexDirection: "column",
        minHeight: 0,
        background: toCss(MyColor.colorPrimary),
      }}
    >
      <ScreenAppBar title={WidgetUtil.getTextWidget(title, titleSize, MyColor.colorSecondary)} />
      <div style={{ position: "relative", flex: 1, display: "flex", minHeight: 0 }}>{children}</div>
    </div>
  );
}
