import { useEffect, useRef } from "react";
import { useDialog } from "../navigation/useDialog";
import { YoutubePlayer } from "./widgets/YoutubePlayer";
import { youtubePlayerRequests } from "./widgets/youtubePlayerRequests";

/**
 * Opens the video player as a dialog route, so the system back action closes it. Mount once,
 * inside the navigator, on a screen that stays mounted (the root route).
 */
export function YoutubePlayerHost() {
  const showDialog = useDialog();
  const open = useRef(false);

  useEffect(
    () =>
      youtubePlayerRequests.subscribe((videoId) => {
        // A second press while the player opens would stack a second player.
        if (open.current) return;
        open.current = true;
        void showDialog({
          barrierColor: "rgb(0 0 0)",
          barrierLabel: "Barrier",
          barrierDismissible: false,
          transitionDuration: 200,
          alignment: "center",
          label: "Video",
          builder: (close) => <YoutubePlayer videoId={videoId} onClose={close} />,
        }).finally(() => {
          open.current = false;
        });
      }),
    [showDialog],
  );

  return null;
}
