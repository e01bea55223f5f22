import { assetUrl } from "../assetUrl";
import { CommonUtil } from "../core/CommonUtil";

/**
 * This run's background picture stretched over its area. Drawn as an image element, which screen
 * captures reproduce sharply.
 */
export function BackgroundPicture() {
  return (
    <img
      className="background-picture"
      alt=""
      draggable={false}
      src={assetUrl(CommonUtil.getInstance().getBackgroundPath())}
      style={{ position: "absolute", inset: 0, width: "100%", height: "100%", objectFit: "fill" }}
    />
  );
}
