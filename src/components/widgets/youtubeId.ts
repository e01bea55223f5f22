const VIDEO_ID = /^[A-Za-z0-9_-]{11}$/;
// Exact names: a look-alike such as youtube.com.evil.example gives no id.
const YOUTUBE_HOSTS = new Set([
  "youtube.com",
  "www.youtube.com",
  "m.youtube.com",
  "music.youtube.com",
  "youtube-nocookie.com",
  "www.youtube-nocookie.com",
]);
const SHORT_HOSTS = new Set(["youtu.be", "www.youtu.be"]);

function parse(link: string): URL | null {
  const text = link.trim();
  if (text === "") return null;
  try {
    return new URL(/^[a-z][a-z0-9+.-]*:/i.test(text) ? text : `https://${text}`);
  } catch {
    return null;
  }
}

/**
 * The 11-character video id of a YouTube link in its video-page (`watch?v=`), embedded-player
 * (`/embed/<id>`) or short-link (`youtu.be/<id>`) form; null for anything else.
 */
export function youtubeId(link: string): string | null {
  const url = parse(link);
  if (!url || (url.protocol !== "https:" && url.protocol !== "http:")) return null;
  const host = url.hostname.toLowerCase();
  const segments = url.pathname.split("/").filter((segment) => segment !== "");
  let id: string | null | undefined = null;
  if (SHORT_HOSTS.has(host)) {
    id = segments.length === 1 ? segments[0] : null;
  } else if (YOUTUBE_HOSTS.has(host)) {
    if (segments.length === 1 && segments[0] === "watch") id = url.searchParams.get("v");
    else if (segments.length === 2 && segments[0] === "embed") id = segments[1];
  }
  return id && VIDEO_ID.test(id) ? id : null;
}
