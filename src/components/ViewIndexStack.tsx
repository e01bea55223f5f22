import type { ReactNode } from "react";
import { AnimatedIndexedStack } from "./AnimatedIndexedStack";
import type { Loader } from "./useLoader";
import { useRetryOnResume } from "./useRetryOnResume";
import { WidgetUtil } from "./WidgetUtil";

export interface ViewIndexStackProps {
  loader: Pick<Loader, "viewIndex" | "contentComing" | "loadingMessage" | "errorMessage" | "retry">;
  children: ReactNode;
  /** False while the content has nothing to show yet: it does not fade in empty. */
  contentReady?: boolean;
  /** Told the index of each view as it starts to fade in. */
  onShow?: (index: number) => void;
  /** The loading view stays transparent this long, for content that is about to come. */
  loadingGraceMs?: number;
}

/**
 * A screen's loading view, error view and content, cross-faded with a phase of 800 ms. A screen
 * showing its error view retries by itself when the application returns to the foreground. Once
 * the content is on its way, the loading view fades out while the load finishes; the fade-in
 * waits for the load's outcome and for the content to be ready.
 */
export function ViewIndexStack({
  loader,
  children,
  onShow,
  contentReady = true,
  loadingGraceMs = 0,
}: ViewIndexStackProps) {
  useRetryOnResume(loader.viewIndex === 1, loader.retry);
  const leaving = loader.contentComing && loader.viewIndex === 0;
  const index = leaving ? 2 : loader.viewIndex;
  return (
    <AnimatedIndexedStack
      index={index}
      duration={800}
      onShow={onShow}
      hold={leaving || (index === 2 && !contentReady)}
      appearAfterMs={loader.viewIndex === 0 ? loadingGraceMs : 0}
    >
      {[
        WidgetUtil.getLoadingView(loader.loadingMessage),
        WidgetUtil.getErrorView(loader.errorMessage, loader.retry),
        children,
      ]}
    </AnimatedIndexedStack>
  );
}
