import { AppLauncher } from "@capacitor/app-launcher";
import { Browser } from "@capacitor/browser";
import { Capacitor } from "@capacitor/core";
import type { LinkOpener } from "./types";

const isWebLink = (url: string) => /^https?:/i.test(url);

export const deviceLinks = {
  canOpen: async (url) => isWebLink(url) || (await AppLauncher.canOpenUrl({ url })).value,
  open: async (url) => {
    if (isWebLink(url) && Capacitor.getPlatform() === "ios") await Browser.open({ url });
    else await AppLauncher.openUrl({ url });
  },
} satisfies LinkOpener;
