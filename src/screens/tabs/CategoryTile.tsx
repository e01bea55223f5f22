import { useState } from "react";
import { MyColor, toCss } from "../../colors/MyColor";
import { useNavigator } from "../../components/Navigator";
import { Icon } from "../../components/widgets/icons";
import type { Categories } from "../../models/Categories";

type PictureState = "loading" | "shown" | "failed";

/** One category: its picture with the title at the bottom; a tap opens its feed. */
export function CategoryTile({ category }: { category: Categories }) {
  const navigator = useNavigator();
  const [picture, setPicture] = useState<PictureState>(category.imageUrl ? "loading" : "failed");
  const title = category.title ?? "";
  return (
    <button
      type="button"
      className="category-tile"
      aria-label={title}
      onClick={() =>
        navigator.pushNamed("/list", { categorySlug: category.slug ?? "", category_title: title })
      }
    >
      {category.imageUrl && picture !== "failed" && (
        <img
          className="category-tile-picture"
          src={category.imageUrl}
          alt=""
          loading="lazy"
          draggable={false}
          style={{ opacity: picture === "shown" ? 1 : 0 }}
          onLoad={() => setPicture("shown")}
          onError={() => setPicture("failed")}
        />
      )}
      {picture === "loading" && (
        <span
          className="category-tile-progress"
          role="progressbar"
          aria-label="Loading picture"
          style={{
            borderColor: toCss(MyColor.colorPrimary),
            borderTopColor: toCss(MyColor.colorSecondary),
          }}
        />
      )}
      {picture === "failed" && (
        <span className="category-tile-fallback">
          <Icon name="landscape" size={30} color={toCss(MyColor.colorPrimaryOpposite)} />
        </span>
      )}
      <span className="category-tile-title">{title}</span>
    </button>
  );
}
