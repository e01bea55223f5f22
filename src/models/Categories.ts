/** One category of the remote category list; an absent member of the remote entry is `null`. */
export class Categories {
  readonly id: number;
  readonly title: string | null;
  readonly slug: string | null;
  readonly imageUrl: string | null;

  constructor(id: number, title: string | null, slug: string | null, imageUrl: string | null) {
    this.id = id;
    this.title = title;
    this.slug = slug;
    this.imageUrl = imageUrl;
  }
}
