/** The built files a meta element of the page names; none on a page without it (the dev server's). */
export function pageFiles(meta: string): string[] {
  return document.querySelector(`meta[name="${meta}"]`)?.getAttribute("content")?.split(" ") ?? [];
}
