/** The page's meta element that lists the background pictures' built files, in the app's order. */
export const BACKGROUND_PICTURES_META = "background-pictures";

/** The page's meta element that lists the remote client's built chunks. */
export const REMOTE_CLIENT_META = "remote-client";

/** Where the page's inline script leaves the index of the picture it chose and is fetching. */
export const FIRST_PAINT_BACKGROUND_GLOBAL = "zestroBackground";

/** The background the page chose before the app's script ran, if it did (a built page). */
export function firstPaintBackground(count: number): number | undefined {
  const chosen: unknown = Reflect.get(globalThis, FIRST_PAINT_BACKGROUND_GLOBAL);
  const valid = typeof chosen === "number" && Number.isInteger(chosen) && chosen >= 0;
  return valid && chosen < count ? chosen : undefined;
}
