import { UnavailableError } from "../platformFacility";
import type { LinkOpener } from "./types";

const isMailLink = (url: string) => /^mailto:/i.test(url);
const isWebLink = (url: string) => /^https?:/i.test(url);

/** A page opens web links in a new tab and mail links in the mail handler, nothing else. */
export const browserLinks = {
  canOpen: async (url) => isWebLink(url) || isMailLink(url),
  open: async (url) => {
    if (isMailLink(url)) window.location.href = url;
    else if (isWebLink(url)) window.open(url, "_blank", "noopener,noreferrer");
    else throw new UnavailableError("links", `opening ${url.split(":")[0]} links`);
  },
} satisfies LinkOpener;
