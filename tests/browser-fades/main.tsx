import { createRoot } from "react-dom/client";
import { AnimatedIndexedStack } from "../../src/components/AnimatedIndexedStack";
import { type LoadControls, useLoader } from "../../src/components/useLoader";
import { ViewIndexStack } from "../../src/components/ViewIndexStack";
import { UserFacingError } from "../../src/messages";

/** What one frame drew: the stack's opacity and scale, and the child that is shown. */
export interface Frame {
  /** Milliseconds since the last `show` or `load` call. */
  t: number;
  opacity: number;
  /** The computed transform, "none" at rest. */
  transform: string;
  shown: string[];
  ariaHidden: boolean;
}

export interface FadesPage {
  /** A stack over "loading", "error" and "content", starting at `index`. */
  mountStack(index: number, duration: number): void;
  show(index: number, hold?: boolean): void;
  /**
   * A screen's views over a load the page drives, its content "the cards"; the loading view
   * waits `loadingGraceMs` before it shows.
   */
  mountScreen(contentReady: boolean, loadingGraceMs?: number): void;
  setReady(ready: boolean): void;
  load(step: "contentComing" | "showContent" | "failure"): void;
  /** What the stack draws now. */
  now(): Frame;
  /** Every frame drawn since the last `show` or `load` call, up to now. */
  frames(): Frame[];
  /** Resolves once the stack's fade has ended (or is held). */
  settled(): Promise<void>;
}

declare global {
  interface Window {
    fades: FadesPage;
  }
}

const root = document.getElementById("root") as HTMLElement;
const view = createRoot(root);
const CHILDREN = ["loading", "error", "content"].map((name) => <p key={name}>{name}</p>);
let duration = 800;
let since = performance.now();
let recorded: Frame[] = [];
const loads: LoadControls[] = [];

const layer = () => root.querySelector<HTMLElement>(".animated-indexed-stack") as HTMLElement;

function now(): Frame {
  const stack = layer();
  const style = getComputedStyle(stack);
  return {
    t: performance.now() - since,
    opacity: Number(style.opacity),
    transform: style.transform,
    shown: [...stack.children]
      .filter((child) => !child.hasAttribute("inert"))
      .map((child) => child.textContent ?? ""),
    ariaHidden: stack.getAttribute("aria-hidden") === "true",
  };
}

function restartRecording(): void {
  since = performance.now();
  recorded = [];
}

const record = () => {
  if (root.firstElementChild !== null) recorded.push(now());
  requestAnimationFrame(record);
};
requestAnimationFrame(record);

function stack(index: number, hold = false) {
  return (
    <AnimatedIndexedStack index={index} duration={duration} hold={hold}>
      {CHILDREN}
    </AnimatedIndexedStack>
  );
}

let grace = 0;

function Screen({ contentReady }: { contentReady: boolean }) {
  const loader = useLoader((controls) => loads.push(controls));
  if (loads.length === 0) queueMicrotask(loader.getData);
  return (
    <ViewIndexStack loader={loader} contentReady={contentReady} loadingGraceMs={grace}>
      <p>the cards</p>
    </ViewIndexStack>
  );
}

window.fades = {
  mountStack(index, phase) {
    duration = phase;
    restartRecording();
    view.render(stack(index));
  },
  show(index, hold) {
    restartRecording();
    view.render(stack(index, hold));
  },
  mountScreen(contentReady, loadingGraceMs = 0) {
    grace = loadingGraceMs;
    restartRecording();
    view.render(<Screen contentReady={contentReady} />);
  },
  setReady(ready) {
    restartRecording();
    view.render(<Screen contentReady={ready} />);
  },
  load(step) {
    restartRecording();
    const controls = loads.at(-1);
    if (controls === undefined) throw new Error("no load has started");
    if (step === "failure") controls.showFailure(new UserFacingError("The write failed"));
    else controls[step]();
  },
  now,
  frames: () => recorded,
  // a few frames first: a new index reaches the stack's effects after a paint
  settled: async () => {
    const frame = () => new Promise(requestAnimationFrame);
    for (let i = 0; i < 3; i++) await frame();
    while (
      layer()
        .getAnimations()
        .some((fade) => fade.playState === "running")
    )
      await frame();
  },
};
