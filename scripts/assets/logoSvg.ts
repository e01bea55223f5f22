/** The stylised "Z" of our logo, drawn in a 1024 × 1024 box. */
const Z_PATH =
  "M318,282 L706,282 L706,380 L456,644 L706,644 L706,742 L318,742 L318,644 L568,380 L318,380 Z";

export const LOGO_GREEN = "#388e3c";

/** The app logo: a green disc with a white Z, on an optional square background. */
export function logoSvg(size: number, background: string | null): string {
  const backdrop = background ? `<rect width="1024" height="1024" fill="${background}"/>` : "";
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 1024 1024">${backdrop}
<circle cx="512" cy="512" r="448" fill="${LOGO_GREEN}"/><circle cx="512" cy="512" r="448" fill="none" stroke="#66bb6a" stroke-width="18" opacity="0.6"/>
<path d="${Z_PATH}" fill="#fff" stroke="#fff" stroke-width="28" stroke-linejoin="round"/>
<circle cx="742" cy="262" r="34" fill="#c5e1a5"/></svg>`;
}

/** The monochrome Z alone, as Android wants for a notification icon. */
export function notificationGlyphSvg(size: number): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 1024 1024">
<path d="${Z_PATH}" transform="translate(-90 -90) scale(1.176)" fill="#fff" stroke="#fff" stroke-width="40" stroke-linejoin="round"/></svg>`;
}
