// Powerful features the app never asks for; the video frame's own (autoplay, fullscreen, ...) stay.
// Only features Chromium knows: an unknown one is warned about on every page load.
const DENIED_FEATURES = [
  "accelerometer",
  "camera",
  "display-capture",
  "geolocation",
  "gyroscope",
  "hid",
  "magnetometer",
  "microphone",
  "midi",
  "payment",
  "serial",
  "usb",
];

/** Headers sent with every answer: the page's policy and the usual browser protections. */
export function securityHeaders(policy: string, servedOverHttps: boolean): Record<string, string> {
  const headers: Record<string, string> = {
    "Content-Security-Policy": policy,
    "X-Content-Type-Options": "nosniff",
    "X-Frame-Options": "DENY",
    // The video frame needs the origin as referrer; paths stay private.
    "Referrer-Policy": "strict-origin-when-cross-origin",
    "Permissions-Policy": DENIED_FEATURES.map((feature) => `${feature}=()`).join(", "),
    "Cross-Origin-Opener-Policy": "same-origin",
  };
  // Only an https origin may pin browsers to https.
  if (servedOverHttps) headers["Strict-Transport-Security"] = "max-age=31536000";
  return headers;
}
