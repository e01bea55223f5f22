/** Maps the app's asset paths ("assets/images/img1.jpg") to the URLs the bundler gives them. */
const urls = import.meta.glob<string>("/assets/**/*.{jpg,png,gif,svg,flr}", {
  eager: true,
  query: "?url",
  import: "default",
});

export function assetUrl(path: string): string {
  return urls[`/${path}`] ?? "";
}
