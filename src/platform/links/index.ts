import { platformFacility } from "../platformFacility";
import { browserLinks } from "./browser";
import type { LinkOpener } from "./types";

export type { LinkOpener } from "./types";

export const linkOpener = platformFacility<LinkOpener>({
  browser: () => browserLinks,
  device: async () => (await import("./device")).deviceLinks,
}).calls("canOpen", "open") satisfies LinkOpener;
