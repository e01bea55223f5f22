import titleSvg from "../../../assets/svgs/app_title.svg?raw";
import "./AppTitleText.css";

export interface AppTitleTextProps {
  size: number;
}

/**
 * The application's name in its title font and the accent colour, drawn from the font's own
 * outlines: the title is all the font would be fetched for.
 */
export function AppTitleText({ size }: AppTitleTextProps) {
  return (
    <span
      className="app-title-text"
      style={{ fontSize: `${size / 16}rem` }}
      // biome-ignore lint/security/noDangerouslySetInnerHtml: the app's own bundled picture.
      dangerouslySetInnerHTML={{ __html: titleSvg }}
    />
  );
}
