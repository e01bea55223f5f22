/** The root key of the category list in the remote database. */
export const CATEGORY_LIST_KEY = "categories";

/** The kinds of content the app draws a card of its own for; remote data may carry other types. */
export const CONTENT_NODE_TYPES = ["quote", "video"] as const;

export type ContentNodeType = (typeof CONTENT_NODE_TYPES)[number];

/** One content unit as the remote database holds it, under its category's slug. */
export interface ContentNode {
  id: number;
  type: ContentNodeType;
  imageUrl: string;
  videoUrl: string;
  caption: string;
  categorySlug: string;
}

/** One entry of the remote category list. */
export interface CategoryNode {
  id: number;
  title: string;
  slug: string;
  imageUrl: string;
}

/** The remote database: the category list plus one list of content nodes per slug. */
export type ContentDatabase = { [CATEGORY_LIST_KEY]: CategoryNode[] } & Record<
  string,
  ContentNode[] | CategoryNode[]
>;

/** A node read from outside, before it is checked: any member may be missing or of another kind. */
export type UncheckedNode<Node> = Readonly<Partial<Record<keyof Node, unknown>>>;
