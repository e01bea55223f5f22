import { BACKGROUND_PICTURES } from "./core/backgroundPictures";
import { CommonUtil } from "./core/CommonUtil";
import { isDayHour } from "./core/paletteOfTheHour";
import { firstPaintBackground } from "./platform/firstPaintHandOff";

/**
 * Picks this run's background picture (the one the page is already fetching, where it chose one)
 * and the palette of the hour; runs once per start.
 */
export function initialiseAppearance(now: Date): void {
  const commonUtil = CommonUtil.getInstance();
  commonUtil.initBackgroundPath(firstPaintBackground(BACKGROUND_PICTURES.length));
  commonUtil.setDayTime(isDayHour(now.getHours()));
}
