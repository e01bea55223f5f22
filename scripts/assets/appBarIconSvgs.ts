const f2 = (n: number): string => n.toFixed(2);

/** A crescent: the outer disc minus an offset disc, traced through their two crossing points. */
function moonPath(): string {
  const [ox, oy, or] = [12, 12, 9];
  const [ix, iy, ir] = [16.5, 7.5, 7.5];
  const d = Math.hypot(ix - ox, iy - oy);
  const a = (or * or - ir * ir + d * d) / (2 * d);
  const h = Math.sqrt(or * or - a * a);
  const [mx, my] = [ox + (a * (ix - ox)) / d, oy + (a * (iy - oy)) / d];
  const [px, py] = [(-(iy - oy) * h) / d, ((ix - ox) * h) / d];
  const start = [mx + px, my + py];
  const end = [mx - px, my - py];
  return `M${f2(start[0] ?? 0)} ${f2(start[1] ?? 0)}A${or} ${or} 0 1 1 ${f2(end[0] ?? 0)} ${f2(end[1] ?? 0)}A${ir} ${ir} 0 0 0 ${f2(start[0] ?? 0)} ${f2(start[1] ?? 0)}Z`;
}

/** A cog of eight teeth with a round hole (even-odd fill). */
function gearPath(): string {
  const teeth = 8;
  const [outer, inner, hole] = [10.5, 7.8, 3.2];
  const points: string[] = [];
  for (let i = 0; i < teeth; i++) {
    const base = (i / teeth) * Math.PI * 2;
    const step = (Math.PI * 2) / teeth;
    for (const [fraction, radius] of [
      [0.0, inner],
      [0.14, outer],
      [0.44, outer],
      [0.58, inner],
    ] as const) {
      const angle = base + fraction * step;
      points.push(`${f2(12 + radius * Math.cos(angle))} ${f2(12 + radius * Math.sin(angle))}`);
    }
  }
  const ring = `M${points.join("L")}Z`;
  const holePath = `M${12 + hole} 12A${hole} ${hole} 0 1 0 ${12 - hole} 12A${hole} ${hole} 0 1 0 ${12 + hole} 12Z`;
  return ring + holePath;
}

function icon(path: string, evenOdd: boolean): string {
  const rule = evenOdd ? ' fill-rule="evenodd"' : "";
  return `<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24"><path fill="currentColor"${rule} d="${path}"/></svg>\n`;
}

/** The app-bar glyphs; single colour so the app can tint them. */
export const APP_BAR_ICONS: Readonly<Record<string, string>> = {
  "ic_moon.svg": icon(moonPath(), false),
  "ic_settings.svg": icon(gearPath(), true),
};
