import type { FilesFacility } from "./types";

// The download reads the blob after the click returns, so its address outlives the click a while.
const REVOKE_AFTER_MS = 40_000;

/** Saves a file as a download through a Blob address on a link. */
export const browserFiles = {
  async save({ fileName, mimeType, text }) {
    const url = URL.createObjectURL(new Blob([text], { type: mimeType }));
    const anchor = document.createElement("a");
    anchor.href = url;
    anchor.download = fileName;
    anchor.click();
    window.setTimeout(() => URL.revokeObjectURL(url), REVOKE_AFTER_MS);
  },
} satisfies FilesFacility;
