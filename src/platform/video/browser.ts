import type { VideoImplementation } from "./types";
import { videoPageUrl } from "./videoPageUrl";

/** The embedded player works in a browser page; the video page is a new tab. */
export const browserVideo = {
  openVideoPage: async (id) => {
    window.open(videoPageUrl(id), "_blank", "noopener,noreferrer");
  },
} satisfies VideoImplementation;
