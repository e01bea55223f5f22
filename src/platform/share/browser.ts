import { shareSheetStore } from "./shareSheetStore";
import type { ShareFacility, ShareRequest } from "./types";

export interface BrowserShareEnv {
  /** Either member is missing where the browser has no Web Share API. */
  navigator: { share?: Navigator["share"]; canShare?: Navigator["canShare"] };
  openSheet: (request: ShareRequest) => void;
}

function isNotAllowed(error: unknown): boolean {
  return error instanceof Error && error.name === "NotAllowedError";
}

/**
 * The Web Share API with the picture where the browser can share files, otherwise the
 * in-app share sheet. The sheet also stands in when the browser refuses because the press
 * that started the share lies too far back (capture and link take a while).
 */
export function createBrowserShare(env: BrowserShareEnv): ShareFacility {
  return {
    async share(request) {
      const { navigator } = env;
      const file = new File([request.bytes as Uint8Array<ArrayBuffer>], request.fileName, {
        type: request.mimeType,
      });
      const data = { title: request.title, text: request.text, files: [file] };
      if (navigator.share === undefined || navigator.canShare?.(data) !== true) {
        env.openSheet(request);
        return;
      }
      try {
        await navigator.share(data);
      } catch (error) {
        if (!isNotAllowed(error)) throw error;
        env.openSheet(request);
      }
    },
  };
}

export const browserShare = createBrowserShare({
  get navigator() {
    return window.navigator;
  },
  openSheet: (request) => shareSheetStore.open(request),
});
