import { platformFacility } from "../platformFacility";
import { browserShare } from "./browser";
import type { ShareFacility } from "./types";

export { shareSheetStore } from "./shareSheetStore";
export type { ShareFacility, ShareRequest } from "./types";

export const shareFacility = platformFacility<ShareFacility>({
  browser: () => browserShare,
  device: async () => (await import("./device")).deviceShare,
}).calls("share") satisfies ShareFacility;
