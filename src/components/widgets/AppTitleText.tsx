import { MyColor, toCss } from "../../colors/MyColor";

export interface AppTitleTextProps {
  size: number;
}

/** The application's name in its title font and the accent colour. */
export function AppTitleText({ size }: AppTitleTextProps) {
  return (
    <span
      style={{
        fontFamily: "Courgette, cursive",
        fontSize: size,
        fontWeight: 500,
        letterSpacing: 1,
        color: toCss(MyColor.colorSecondary),
      }}
    >
      Zestro Me
    </span>
  );
}
