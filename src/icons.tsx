import arrowBack from "@material-design-icons/svg/filled/arrow_back.svg?raw";
import assignment from "@material-design-icons/svg/filled/assignment.svg?raw";
import backup from "@material-design-icons/svg/filled/backup.svg?raw";
import category from "@material-design-icons/svg/filled/category.svg?raw";
import close from "@material-design-icons/svg/filled/close.svg?raw";
import errorOutline from "@material-design-icons/svg/filled/error_outline.svg?raw";
import favorite from "@material-design-icons/svg/filled/favorite.svg?raw";
import favoriteBorder from "@material-design-icons/svg/filled/favorite_border.svg?raw";
import formatSize from "@material-design-icons/svg/filled/format_size.svg?raw";
import home from "@material-design-icons/svg/filled/home.svg?raw";
import landscape from "@material-design-icons/svg/filled/landscape.svg?raw";
import mailOutline from "@material-design-icons/svg/filled/mail_outline.svg?raw";
import notificationsNone from "@material-design-icons/svg/filled/notifications_none.svg?raw";
import panTool from "@material-design-icons/svg/filled/pan_tool.svg?raw";
import playArrow from "@material-design-icons/svg/filled/play_arrow.svg?raw";
import refresh from "@material-design-icons/svg/filled/refresh.svg?raw";
import restore from "@material-design-icons/svg/filled/restore.svg?raw";
import share from "@material-design-icons/svg/filled/share.svg?raw";
import starBorder from "@material-design-icons/svg/filled/star_border.svg?raw";
import type { CSSProperties } from "react";
import "./icons.css";

const glyphs = {
  arrowBack,
  assignment,
  backup,
  category,
  close,
  errorOutline,
  favorite,
  favoriteBorder,
  formatSize,
  home,
  landscape,
  mailOutline,
  notificationsNone,
  panTool,
  playArrow,
  refresh,
  restore,
  share,
  starBorder,
};

export type IconName = keyof typeof glyphs;

export interface IconProps {
  name: IconName;
  size: number;
  /** CSS colour of the glyph; without it the glyph takes the text colour around it. */
  color?: string;
}

/** A Material icon glyph, tinted, square `size` px; decorative (the control around it carries the name). */
export function Icon({ name, size, color }: IconProps) {
  const style: CSSProperties = { width: size, height: size, color };
  return (
    <span
      className="icon"
      data-icon={name}
      style={style}
      aria-hidden="true"
      // biome-ignore lint/security/noDangerouslySetInnerHtml: glyphs bundled from the icon package, never outside input.
      dangerouslySetInnerHTML={{ __html: glyphs[name] }}
    />
  );
}
