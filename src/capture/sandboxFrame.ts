/** How long a preparation waits at most for the frame the renderer reads default styles in. */
const SANDBOX_LOAD_MS = 1_000;
let framesAdded = 0;

/** The hidden frame the renderer reads each element's default styles in, as it would add it. */
export function defaultStylesFrame(): HTMLIFrameElement {
  const frame = document.createElement("iframe");
  frame.id = `__SANDBOX__share-${++framesAdded}`;
  frame.width = "0";
  frame.height = "0";
  frame.style.visibility = "hidden";
  frame.style.position = "fixed";
  document.body.appendChild(frame);
  frame.srcdoc = '<!DOCTYPE html><meta charset="UTF-8"><title></title><body>';
  return frame;
}

/** Whether the frame's own document (not the blank one it starts with) has loaded. */
export function sandboxLoaded(sandbox: HTMLIFrameElement): boolean {
  const document = sandbox.contentDocument;
  return document?.URL === "about:srcdoc" && document.readyState === "complete";
}

/** The frame's load, or the time given for it. */
export function sandboxLoad(sandbox: HTMLIFrameElement): Promise<void> {
  return new Promise((resolve) => {
    const loaded = () => {
      clearTimeout(timer);
      sandbox.removeEventListener("load", loaded);
      resolve();
    };
    const timer = setTimeout(loaded, SANDBOX_LOAD_MS);
    sandbox.addEventListener("load", loaded);
  });
}
