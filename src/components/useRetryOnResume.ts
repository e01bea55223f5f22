import { useEffect, useRef } from "react";
import { appPlatform } from "../platform/app";

/** While `failed` holds, the application's return to the foreground runs `retry`. */
export function useRetryOnResume(failed: boolean, retry: () => void): void {
  const latestRetry = useRef(retry);
  latestRetry.current = retry;
  useEffect(() => {
    if (!failed) return undefined;
    return appPlatform.onResume(() => latestRetry.current());
  }, [failed]);
}
