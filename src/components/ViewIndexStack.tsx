import type { ReactNode } from "react";
import { AnimatedIndexedStack } from "./AnimatedIndexedStack";
import { useRetryOnResume } from "./useRetryOnResume";
import { WidgetUtil } from "./WidgetUtil";

export type ViewIndex = 0 | 1 | 2;

export interface ViewIndexStackProps {
  /** 0 loading view, 1 error view, 2 content. */
  viewIndex: ViewIndex;
  loadingMessage: string;
  errorMessage: string;
  retry: () => void;
  children: ReactNode;
}

/**
 * A screen's loading view, error view and content, cross-faded with a phase of 800 ms. A screen
 * showing its error view retries by itself when the application returns to the foreground.
 */
export function ViewIndexStack(props: ViewIndexStackProps) {
  useRetryOnResume(props.viewIndex === 1, props.retry);
  return (
    <AnimatedIndexedStack index={props.viewIndex} duration={800}>
      {[
        WidgetUtil.getLoadingView(props.loadingMessage),
        WidgetUtil.getErrorView(props.errorMessage, props.retry),
        props.children,
      ]}
    </AnimatedIndexedStack>
  );
}
