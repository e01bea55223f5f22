import { useCallback, useEffect, useMemo, useRef, useState } from "react";
import { CommonUtil } from "../core/CommonUtil";
import { INITIAL_ERROR_MESSAGE, userMessageFor } from "../messages";
import { useAlive } from "./useAlive";

/** The view shown: 0 loading view, 1 error view, 2 content. */
export type ViewIndex = 0 | 1 | 2;

/** What a load may do with the view; nothing happens once the view is gone. */
export interface LoadControls {
  /** Shows the content; from then on it stays, whatever a load reports later. */
  showContent(): void;
  /**
   * The content shown from the start is not there after all: back to the loading view, and
   * whatever the load reports next is shown.
   */
  withdrawContent(): void;
  /**
   * The content is on its way (the load's last steps are under way): the loading view may start
   * to leave; whatever the load reports next is shown once it has gone.
   */
  contentComing(): void;
  /** Shows the error view with this text, unless the content is on screen. */
  showError(message: string): void;
  /** Shows the error view with the text for the failure (see `userMessageFor`). */
  showFailure(failure: unknown): void;
  /** False once the view is gone, so a late answer starts nothing more. */
  isAlive(): boolean;
}

/** A view's loading view, error view and content, and the load that moves between them. */
export interface Loader {
  /** 0 loading view, 1 error view, 2 content. */
  viewIndex: ViewIndex;
  /** True from `contentComing` until the load reports its outcome. */
  contentComing: boolean;
  /** Drawn at random once, when the view is created. */
  loadingMessage: string;
  errorMessage: string;
  /** Starts the load. */
  getData(): void;
  /** The error view's retry: back to the loading view, then the load again. */
  retry(): void;
}

/**
 * Holds the view index and the error text of a view that loads its content; `load` routes its
 * own outcome through the controls. `onContentShown` runs once, when the content first shows.
 * With `shownAtStart` the content shows from the first render, as if the load had shown it.
 */
export function useLoader(
  load: (controls: LoadControls) => void,
  onContentShown?: () => void,
  shownAtStart = false,
): Loader {
  const [viewIndex, setViewIndex] = useState<ViewIndex>(shownAtStart ? 2 : 0);
  const [contentComing, setContentComing] = useState(false);
  const [errorMessage, setErrorMessage] = useState(INITIAL_ERROR_MESSAGE);
  const [loadingMessage] = useState(() => CommonUtil.getInstance().getLoadingMessage());
  const alive = useAlive();
  const latestLoad = useRef(load);
  latestLoad.current = load;
  const shown = useRef(onContentShown);
  shown.current = onContentShown;
  const showing = useRef(shownAtStart);
  // biome-ignore lint/correctness/useExhaustiveDependencies: content shown at the start is reported once, at mount.
  useEffect(() => {
    if (shownAtStart) shown.current?.();
  }, []);

  const controls = useMemo<LoadControls>(() => {
    const showError = (message: string) => {
      if (!alive.current || showing.current) return;
      setErrorMessage(message);
      setViewIndex(1);
      setContentComing(false);
    };
    return {
      showContent() {
        if (!alive.current || showing.current) return;
        showing.current = true;
        setViewIndex(2);
        setContentComing(false);
        shown.current?.();
      },
      withdrawContent() {
        if (!alive.current || !showing.current) return;
        showing.current = false;
        setViewIndex(0);
      },
      contentComing() {
        if (alive.current && !showing.current) setContentComing(true);
      },
      showError,
      showFailure(failure) {
        if (alive.current) showError(userMessageFor(failure));
      },
      isAlive: () => alive.current,
    };
  }, [alive]);

  const getData = useCallback(() => latestLoad.current(controls), [controls]);
  const retry = useCallback(() => {
    setViewIndex(0);
    setContentComing(false);
    getData();
  }, [getData]);

  return { viewIndex, contentComing, loadingMessage, errorMessage, getData, retry };
}
