import { ContentUnit } from "../src/data/ContentUnit";

/** One of our own sample units; also built inside bench pages, so it needs nothing of Node. */
export function sampleUnit(id: number, categorySlug = "life", isSelected = true): ContentUnit {
  return new ContentUnit({
    id,
    type: id % 3 === 0 ? "video" : "quote",
    imageUrl: `https://example.test/images/${id}.jpg`,
    videoUrl: id % 3 === 0 ? `https://youtu.be/v${id}` : "",
    caption: `<div><h1>Keep going</h1>Sample caption number ${id}.</div>`,
    categorySlug,
    isFavorite: false,
    timeStamp: 0,
    isSelected,
  });
}
