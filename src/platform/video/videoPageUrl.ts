/** The YouTube page that plays the video with this id. */
export function videoPageUrl(id: string): string {
  const url = new URL("https://www.youtube.com/watch");
  url.searchParams.set("v", id);
  return url.href;
}
