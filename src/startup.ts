import { CommonUtil } from "./core/CommonUtil";

/** Day palette from 06:00 up to 17:59, night palette otherwise. */
export function isDayHour(hour: number): boolean {
  return hour >= 6 && hour < 18;
}

/** Picks this run's background picture and the palette of the hour; runs once per start. */
export function initialiseAppearance(now: Date): void {
  const commonUtil = CommonUtil.getInstance();
  commonUtil.initBackgroundPath();
  commonUtil.setDayTime(isDayHour(now.getHours()));
}
