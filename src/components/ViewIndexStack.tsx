import type { ReactNode } from "react";
import { AnimatedIndexedStack } from "./AnimatedIndexedStack";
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

/** A screen's loading view, error view and content, cross-faded with a phase of 800 ms. */
export function ViewIndexStack(props: ViewIndexStackProps) {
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
