// Fetchers that read a page's tags to draw a link's preview and never run its script. Apple's
// Messages and Signal name themselves after Facebook's and WhatsApp's.
const PREVIEW_CLIENT =
  /facebookexternalhit|facebot|twitterbot|slackbot|discordbot|telegrambot|whatsapp|linkedinbot|pinterest|redditbot|applebot|googlebot|bingbot|duckduckbot|yandex|embedly|iframely|skypeuripreview|mastodon|bluesky|cardyb|vkshare|viber|snapchat|\bbot\b|crawler|spider|preview/i;

/** True for a client that wants a link's preview tags rather than the page it leads to. */
export function isLinkPreviewClient(userAgent: string | undefined): boolean {
  return userAgent !== undefined && PREVIEW_CLIENT.test(userAgent);
}
