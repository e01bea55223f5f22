import { CommonUtil } from "./core/CommonUtil";
import { isDayHour } from "./core/paletteOfTheHour";

/** Picks this run's background picture and the palette of the hour; runs once per start. */
export function initialiseAppearance(now: Date): void {
  const commonUtil = CommonUtil.getInstance();
  commonUtil.initBackgroundPath();
  commonUtil.setDayTime(isDayHour(now.getHours()));
}
