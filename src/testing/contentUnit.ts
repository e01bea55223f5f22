import { ContentUnit, type ContentUnitFields } from "../data/ContentUnit";

/** A selected "life" quote with id 7, changed by `fields`. */
export function contentUnit(fields: Partial<ContentUnitFields> = {}): ContentUnit {
  return new ContentUnit({
    id: 7,
    type: "quote",
    imageUrl: null,
    videoUrl: null,
    caption: "<div>Keep going</div>",
    categorySlug: "life",
    isFavorite: false,
    timeStamp: 0,
    isSelected: true,
    ...fields,
  });
}
