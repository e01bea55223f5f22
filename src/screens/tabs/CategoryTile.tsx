import { useState } from "react";
import { WidgetUtil } from "../../components/WidgetUtil";
import { pictureUrl } from "../../data/pictureUrl";
import { boundText, MAX_TITLE_LENGTH } from "../../data/remoteText";
import { Icon } from "../../icons";
import type { Categories } from "../../models/Categories";
import { useNavigator } from "../../navigation/navigatorApi";

type PictureState = "loading" | "shown" | "failed";

/** One category: its picture with the title at the bottom; a tap opens its feed. */
export function CategoryTile({ category }: { category: Categories }) {
  const navigator = useNavigator();
  const source = pictureUrl(category.imageUrl, window.location.href);
  const [picture, setPicture] = useState<PictureState>(source ? "loading" : "failed");
  const title = boundText(category.title ?? "", MAX_TITLE_LENGTH);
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
      {WidgetUtil.getOneLineText(
        title,
        picture === "shown"
          ? "category-tile-title"
          : "category-tile-title category-tile-title-over-placeholder",
      )}
    </button>
  );
}
