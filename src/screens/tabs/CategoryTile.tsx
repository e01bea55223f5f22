import { useLayoutEffect, useRef, useState } from "react";
import { pictureUrl } from "../../data/pictureUrl";
import { boundText, MAX_TITLE_LENGTH } from "../../data/remoteText";
import { Icon } from "../../icons";
import type { Categories } from "../../models/Categories";
import { useNavigator } from "../../navigation/navigatorApi";

type PictureState = "loading" | "shown" | "failed";

/** Whether the one-line text in the element is cut off at its end. */
function useIsCutOff<T extends HTMLElement>(text: string) {
  const ref = useRef<T>(null);
  const [cutOff, setCutOff] = useState(false);
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new text is measured again.
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return undefined;
    // measured in the observer's first report, which comes with the frame's own layout
    const observer = new ResizeObserver(() => setCutOff(element.scrollWidth > element.clientWidth));
    observer.observe(element);
    return () => observer.disconnect();
  }, [text]);
  return { ref, cutOff };
}

/** One category: its picture with the title at the bottom; a tap opens its feed. */
export function CategoryTile({ category }: { category: Categories }) {
  const navigator = useNavigator();
  const source = pictureUrl(category.imageUrl, window.location.href);
  const [picture, setPicture] = useState<PictureState>(source ? "loading" : "failed");
  const title = boundText(category.title ?? "", MAX_TITLE_LENGTH);
  const { ref: titleRef, cutOff } = useIsCutOff<HTMLSpanElement>(title);
  return (
    <button
      type="button"
      className="category-tile"
      aria-label={title}
      onClick={() =>
        navigator.pushNamed("/list", { categorySlug: category.slug ?? "", category_title: title })
      }
    >
      {source && picture !== "failed" && (
        <img
          className="category-tile-picture"
          src={source}
          alt=""
          loading="lazy"
          draggable={false}
          style={{ opacity: picture === "shown" ? 1 : 0 }}
          onLoad={() => setPicture("shown")}
          onError={() => setPicture("failed")}
        />
      )}
      {picture === "loading" && (
        <span className="category-tile-progress" role="progressbar" aria-label="Loading picture" />
      )}
      {picture === "failed" && (
        <span className="category-tile-fallback">
          <Icon name="landscape" size={30} color="var(--color-primary-opposite)" />
        </span>
      )}
      <span
        ref={titleRef}
        className={[
          "category-tile-title",
          cutOff ? "category-tile-title-cut-off" : "",
          picture === "shown" ? "" : "category-tile-title-over-placeholder",
        ]
          .filter(Boolean)
          .join(" ")}
      >
        {title}
      </span>
    </button>
  );
}
