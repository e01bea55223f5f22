import type { CSSProperties } from "react";
import { toCss, WHITE } from "../../colors/MyColor";

export interface TextWidgetProps {
  text: string;
  size?: number;
  /** ARGB colour, or a CSS colour such as a palette variable. */
  color?: number | string;
  weight?: number;
  align?: CSSProperties["textAlign"];
}

/** The style of a run of text, font "NotoSans". */
export function textStyle({
  size = 18,
  color = WHITE,
  weight = 400,
  align = "start",
}: Omit<TextWidgetProps, "text">): CSSProperties {
  return {
    display: "block",
    margin: 0,
    fontFamily: "NotoSans, sans-serif",
    // In rem, so the text follows the reader's font size; 16 is 1rem.
    fontSize: `${size / 16}rem`,
    fontWeight: weight,
    color: typeof color === "string" ? color : toCss(color),
    textAlign: align,
  };
}

/** One run of text in a single style, font "NotoSans". */
export function TextWidget({ text, ...style }: TextWidgetProps) {
  return <span style={textStyle(style)}>{text}</span>;
}
