import { beforeEach, describe, expect, it } from "vitest";
import { MyColor } from "../colors/MyColor";
import { CommonUtil } from "./CommonUtil";

describe("CommonUtil", () => {
  beforeEach(() => CommonUtil.resetForTests());

  it("draws getRandom in the half-open range", () => {
    const commonUtil = CommonUtil.getInstance();
    const draws = (min: number, max: number) =>
      new Set(Array.from({ length: 400 }, () => commonUtil.getRandom(min, max)));
    expect(draws(0, 1)).toEqual(new Set([0]));
    expect(draws(5, 7)).toEqual(new Set([5, 6]));
  });

  it("maps the edges of the random source inside the range", () => {
    CommonUtil.resetForTests(() => 0);
    expect(CommonUtil.getInstance().getRandom(0, 15)).toBe(0);
    CommonUtil.resetForTests(() => 0.999_999_999);
    expect(CommonUtil.getInstance().getRandom(0, 15)).toBe(14);
  });

  it("lists fifteen backgrounds and never picture 13", () => {
    expect(CommonUtil.localBgList).toHaveLength(15);
    expect(CommonUtil.localBgList.some((path) => path.includes("img13"))).toBe(false);
    const seen = new Set<string>();
    for (let i = 0; i < 15; i++) {
      CommonUtil.resetForTests(() => i / 15);
      const commonUtil = CommonUtil.getInstance();
      commonUtil.initBackgroundPath();
      seen.add(commonUtil.getBackgroundPath());
    }
    expect([...seen]).toEqual(CommonUtil.localBgList);
  });

  it("restores the first palette after two switches", () => {
    const commonUtil = CommonUtil.getInstance();
    commonUtil.setDayTime(true);
    const before = [MyColor.colorPrimary, MyColor.colorPrimaryOpposite];
    commonUtil.setDayTime(!commonUtil.isDayTime);
    expect(MyColor.colorPrimary).not.toBe(before[0]);
    commonUtil.setDayTime(!commonUtil.isDayTime);
    expect([MyColor.colorPrimary, MyColor.colorPrimaryOpposite]).toEqual(before);
  });

  it("picks loading texts and end-of-list entries from their lists", () => {
    const commonUtil = CommonUtil.getInstance();
    expect(CommonUtil.loadingMessages).toHaveLength(14);
    expect(CommonUtil.eodGifList).toHaveLength(10);
    for (let i = 0; i < 50; i++) {
      expect(CommonUtil.loadingMessages).toContain(commonUtil.getLoadingMessage());
      expect(CommonUtil.eodGifList).toContain(commonUtil.getEodObject());
    }
  });
});
