import { assetUrl } from "../assetUrl";
import { CommonUtil } from "../core/CommonUtil";

/**
 * This run's background picture, stretched to its area's exact size (its aspect ratio is not
 * kept), drawn as the area's own background. Fetched as soon as it is first drawn: it is the
 * largest thing on the first screen.
 */
export function BackgroundPicture() {
  const url = assetUrl(CommonUtil.getInstance().getBackgroundPath());
  preloadPicture(url);
  return (
    <div
      className="background-picture"
      aria-hidden="true"
      style={{
        position: "absolute",
        inset: 0,
        backgroundImage: `url("${url}")`,
        backgroundSize: "100% 100%",
        backgroundRepeat: "no-repeat",
      }}
    />
  );
}

const preloaded = new Set<string>();

function preloadPicture(url: string): void {
  if (preloaded.has(url)) return;
  preloaded.add(url);
  const link = document.createElement("link");
  link.rel = "preload";
  link.as = "image";
  link.href = url;
  link.fetchPriority = "high";
  document.head.append(link);
}
