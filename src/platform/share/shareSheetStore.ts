import type { ShareRequest } from "./types";

type Listener = () => void;

/** What the in-app share sheet shows; null while it is closed. */
let offer: ShareRequest | null = null;
const listeners = new Set<Listener>();

function notify(): void {
  for (const listener of listeners) listener();
}

/** The in-app share sheet's state, for browsers that cannot share a file themselves. */
export const shareSheetStore = {
  current: (): ShareRequest | null => offer,
  open(request: ShareRequest): void {
    offer = request;
    notify();
  },
  close(): void {
    offer = null;
    notify();
  },
  subscribe(listener: Listener): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
};
