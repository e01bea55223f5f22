import type { CSSProperties } from "react";
import { MyColor, toCss } from "../colors/MyColor";
import { CommonUtil } from "./CommonUtil";

/** A dialog panel in the palette; at night it gets an edge, as black hardly shows on the dimming. */
export function dialogPanelStyle(): CSSProperties {
  return {
    background: toCss(MyColor.colorPrimary),
    color: toCss(MyColor.colorPrimaryOpposite),
    border: CommonUtil.getInstance().isDayTime ? 0 : "1px solid rgb(255 255 255 / 0.3)",
  };
}
