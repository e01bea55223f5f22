/** The colour behind the status bar: the palette's `colorPrimary` as #RRGGBB. */
export function paletteBarColor(isDay: boolean): string {
  return isDay ? "#FFFFFF" : "#000000";
}
