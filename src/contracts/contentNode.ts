/** The root key of the category list in the remote database. */
export const CATEGORY_LIST_KEY = "categories";

export type ContentNodeType = "quote" | "video";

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
