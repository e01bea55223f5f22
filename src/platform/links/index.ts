import { platformFacility } from "../platformFacility";
import { browserLinks } from "./browser";
import type { LinkOpener } from "./types";

export type { LinkOpener } from "./types";

const links = platformFacility<LinkOpener>({
  browser: () => browserLinks,
  device: async () => (await import("./device")).deviceLinks,
});

export const linkOpener = {
  canOpen: (url) => links.call((l) => l.canOpen(url)),
  open: (url) => links.call((l) => l.open(url)),
} satisfies LinkOpener;
