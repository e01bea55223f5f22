import type { LinkOpener } from "./types";

export const browserLinks: LinkOpener = {
  canOpen: async (url) => /^(https?|mailto):/i.test(url),
  open: async (url) => {
    if (/^mailto:/i.test(url)) window.location.href = url;
    else window.open(url, "_blank", "noopener,noreferrer");
  },
};
