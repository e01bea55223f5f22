import { beforeEach, describe, expect, it } from "vitest";
import { MyColor } from "./colors/MyColor";
import { CommonUtil } from "./core/CommonUtil";
import { initialiseAppearance, isDayHour } from "./startup";

const BLACK = 0xff000000;
const WHITE = 0xffffffff;

describe("palette by the hour at start", () => {
  beforeEach(() => CommonUtil.resetForTests());

  it.each([
    ["05:59", false],
    ["06:00", true],
    ["17:59", true],
    ["18:00", false],
    ["00:00", false],
    ["12:30", true],
  ])("%s gives the day palette: %s", (time, day) => {
    initialiseAppearance(new Date(`2026-12-19T${time}:00`));
    expect(CommonUtil.getInstance().isDayTime).toBe(day);
    expect(MyColor.colorPrimary).toBe(day ? WHITE : BLACK);
    expect(MyColor.colorPrimaryOpposite).toBe(day ? BLACK : WHITE);
  });

  it("decides by the whole hour only", () => {
    expect([5, 6, 17, 18].map(isDayHour)).toEqual([false, true, true, false]);
  });

  it("picks a background picture of the list", () => {
    const commonUtil = CommonUtil.getInstance();
    expect(commonUtil.getBackgroundPath()).toBe("");
    initialiseAppearance(new Date("2026-12-19T09:00:00"));
    expect(CommonUtil.localBgList).toContain(commonUtil.getBackgroundPath());
  });
});
