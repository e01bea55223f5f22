import { Capacitor } from "@capacitor/core";
import { browserShare } from "./browser";
import { deviceShare } from "./device";
import type { ShareFacility } from "./types";

export { renderPng } from "./renderPng";
export { shareSheetStore } from "./shareSheetStore";
export type { ShareFacility, ShareRequest } from "./types";

export const shareFacility: ShareFacility = Capacitor.isNativePlatform()
  ? deviceShare
  : browserShare;
