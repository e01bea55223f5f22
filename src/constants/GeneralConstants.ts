import { CaptureKey } from "./CaptureKey";

/** The whole-screen regions that a card's share captures. */
export const GeneralConstants = {
  GLOBAL_HOME_KEY: new CaptureKey("GLOBAL_HOME_KEY"),
  GLOBAL_CATEGORY_LIST_KEY: new CaptureKey("GLOBAL_CATEGORY_LIST_KEY"),
  GLOBAL_CU_SCREEN_KEY: new CaptureKey("GLOBAL_CU_SCREEN_KEY"),
} as const;
