import { platformFacility } from "../platformFacility";
import { browserShare } from "./browser";
import type { ShareFacility } from "./types";

export { shareSheetStore } from "./shareSheetStore";
export type { ShareFacility, ShareRequest } from "./types";

const share = platformFacility<ShareFacility>({
  browser: () => browserShare,
  device: async () => (await import("./device")).deviceShare,
});

export const shareFacility = {
  share: (request) => share.call((s) => s.share(request)),
} satisfies ShareFacility;
