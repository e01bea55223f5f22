import type { ReactNode } from "react";
import { AnimatedIndexedStack } from "./AnimatedIndexedStack";
import type { Loader } from "./useLoader";
import { useRetryOnResume } from "./useRetryOnResume";
import { WidgetUtil } from "./WidgetUtil";

export type ViewIndex = 0 | 1 | 2;

export interface ViewIndexStackProps {
  loader: Pick<Loader, "viewIndex" | "loadingMessage" | "errorMessage" | "retry">;
  children: ReactNode;
  /** Told the index of each view as it starts to fade in. */
  onShow?: (index: number) => void;
}

/**
 * A screen's loading view, error view and content, cross-faded with a phase of 800 ms. A screen
 * showing its error view retries by itself when the application returns to the foreground.
 */
export function ViewIndexStack({ loader, children, onShow }: ViewIndexStackProps) {
  useRetryOnResume(loader.viewIndex === 1, loader.retry);
  return (
    <AnimatedIndexedStack index={loader.viewIndex} duration={800} onShow={onShow}>
      {[
        WidgetUtil.getLoadingView(loader.loadingMessage),
        WidgetUtil.getErrorView(loader.errorMessage, loader.retry),
        children,
      ]}
    </AnimatedIndexedStack>
  );
}
