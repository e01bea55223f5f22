import {
  CATEGORY_LIST_KEY,
  type ContentDatabase,
  type ContentNode,
} from "../../src/contracts/contentRules";
import { createRandom, type Random } from "./createRandom";

/**
 * A unit before its id and category are known. A video's links are made from its video id; any
 * other unit carries the picture it is given, or none.
 */
export type Draft = Pick<ContentNode, "type" | "caption"> &
  Partial<Pick<ContentNode, "imageUrl">> & { videoId?: string };

type YoutubeForm = "watch" | "embed" | "short";

const YOUTUBE_FORMS: readonly YoutubeForm[] = ["watch", "embed", "short"];

function youtubeUrl(form: YoutubeForm, videoId: string): string {
  switch (form) {
    case "watch":
      return `https://www.youtube.com/watch?v=${videoId}`;
    case "embed":
      return `https://www.youtube.com/embed/${videoId}`;
    case "short":
      return `https://youtu.be/${videoId}`;
  }
}

const ID_CHARS = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_";

/** An 11-character id in YouTube's alphabet; drawn from a seed, so it names no real video. */
function videoIdFrom(rng: Random): string {
  return Array.from({ length: 11 }, () => rng.pick(ID_CHARS.split(""))).join("");
}

export interface CategoryDraft {
  title: string;
  slug: string;
  imageUrl: string;
  units: readonly Draft[];
}

/**
 * Lays drafts out as the remote database: ids run from `firstId` across all categories,
 * and video links cycle through the three YouTube link forms.
 */
export function buildDatabase(
  categories: readonly CategoryDraft[],
  firstId: number,
  seed: number,
): ContentDatabase {
  const rng = createRandom(seed);
  const database: ContentDatabase = { [CATEGORY_LIST_KEY]: [] };
  let nextId = firstId;
  let videos = 0;
  categories.forEach((category, index) => {
    database[CATEGORY_LIST_KEY].push({
      id: index + 1,
      title: category.title,
      slug: category.slug,
      imageUrl: category.imageUrl,
    });
    database[category.slug] = category.units.map((draft) => {
      const id = nextId++;
      if (draft.type !== "video") {
        return {
          id,
          type: draft.type,
          imageUrl: draft.imageUrl ?? "",
          videoUrl: "",
          caption: draft.caption,
          categorySlug: category.slug,
        };
      }
      const videoId = draft.videoId ?? videoIdFrom(rng);
      const form = YOUTUBE_FORMS[videos++ % YOUTUBE_FORMS.length] ?? "watch";
      return {
        id,
        type: "video",
        imageUrl: `https://img.youtube.com/vi/${videoId}/hqdefault.jpg`,
        videoUrl: youtubeUrl(form, videoId),
        caption: draft.caption,
        categorySlug: category.slug,
      };
    });
  });
  return database;
}

/** A quotation set as the cards style it: the words in a div, the author as a heading. */
export const quoted = (text: string, author: string): Draft => ({
  type: "quote",
  caption: `<div>“${text}”</div><h1>— ${author}</h1>`,
});

/** A quotation as bare text, the author on a second source line (the card keeps it on one). */
export const plainQuoted = (text: string, author: string): Draft => ({
  type: "quote",
  caption: `“${text}”\n— ${author}`,
});

export const headed = (heading: string, text: string): Draft => ({
  type: "quote",
  caption: `<h1>${heading}</h1>${text}`,
});

export const bare = (text: string): Draft => ({ type: "quote", caption: text });

export const video = (caption: string): Draft => ({ type: "video", caption });
