import { Capacitor } from "@capacitor/core";
import { browserLinks } from "./browser";
import type { LinkOpener } from "./types";

export type { LinkOpener } from "./types";

const deviceLinks: LinkOpener = {
  canOpen: async (url) => (await import("./device")).deviceLinks.canOpen(url),
  open: async (url) => (await import("./device")).deviceLinks.open(url),
};

export const linkOpener: LinkOpener = Capacitor.isNativePlatform() ? deviceLinks : browserLinks;
