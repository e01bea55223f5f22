import "./AppTitleText.css";

export interface AppTitleTextProps {
  size: number;
}

/** The application's name in its title font and the accent colour. */
export function AppTitleText({ size }: AppTitleTextProps) {
  return (
    <span className="app-title-text" style={{ fontSize: `${size / 16}rem` }}>
      Zestro Me
    </span>
  );
}
