import { isDayHour, writePaletteVariables } from "../core/paletteOfTheHour";

/** The palette of the hour on the root element, so the static first frame has the app's colours. */
export function paintPaletteOfTheHour(): void {
  writePaletteVariables(isDayHour(new Date().getHours()));
}
