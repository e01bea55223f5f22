import type { Random } from "./createRandom";

/** Colours of one scene, from the top of the sky down to the nearest layer. */
export interface ScenePalette {
  sky: readonly [string, string, string];
  layers: readonly string[];
  glow: string;
}

export type SceneKind =
  | "mountains"
  | "sea"
  | "bokeh"
  | "aurora"
  | "dunes"
  | "night"
  | "blobs"
  | "forest"
  | "lake"
  | "waves"
  | "clouds"
  | "hills"
  | "rays"
  | "rings";

interface Frame {
  w: number;
  h: number;
  rng: Random;
  palette: ScenePalette;
}

const f1 = (n: number): string => n.toFixed(1);

function skyGradient({ w, h, palette }: Frame, id = "sky"): string {
  const [top, middle, bottom] = palette.sky;
  return `<defs><linearGradient id="${id}" x1="0" y1="0" x2="0" y2="1">
<stop offset="0" stop-color="${top}"/><stop offset="0.55" stop-color="${middle}"/><stop offset="1" stop-color="${bottom}"/>
</linearGradient></defs><rect width="${w}" height="${h}" fill="url(#${id})"/>`;
}

function blurFilter(id: string, deviation: number): string {
  return `<defs><filter id="${id}" x="-50%" y="-50%" width="200%" height="200%"><feGaussianBlur stdDeviation="${deviation}"/></filter></defs>`;
}

function glowDisc(cx: number, cy: number, r: number, colour: string, id: string): string {
  return `<defs><radialGradient id="${id}"><stop offset="0" stop-color="${colour}" stop-opacity="0.95"/>
<stop offset="0.25" stop-color="${colour}" stop-opacity="0.55"/><stop offset="1" stop-color="${colour}" stop-opacity="0"/></radialGradient></defs>
<circle cx="${f1(cx)}" cy="${f1(cy)}" r="${f1(r * 4)}" fill="url(#${id})"/><circle cx="${f1(cx)}" cy="${f1(cy)}" r="${f1(r)}" fill="${colour}" opacity="0.9"/>`;
}

/** A skyline of summed sines: smooth ridges that differ with every seed. */
function ridgePath(frame: Frame, base: number, amplitude: number, roughness: number): string {
  const { w, h, rng } = frame;
  const waves = [0, 1, 2].map((k) => ({
    freq: ((k + 1) * (1 + roughness) * Math.PI * rng.range(0.8, 1.6)) / w,
    phase: rng.range(0, Math.PI * 2),
    weight: 1 / (k + 1),
  }));
  const steps = 48;
  const points: string[] = [];
  for (let i = 0; i <= steps; i++) {
    const x = (w * i) / steps;
    const y =
      base +
      amplitude *
        waves.reduce((sum, wave) => sum + wave.weight * Math.sin(x * wave.freq + wave.phase), 0);
    points.push(`${f1(x)},${f1(y)}`);
  }
  return `M0,${h} L${points.join(" L")} L${w},${h} Z`;
}

function ridges(frame: Frame, top: number, spacing: number, amplitude: number): string {
  return frame.palette.layers
    .map((colour, i) => {
      const base = frame.h * (top + i * spacing);
      return `<path d="${ridgePath(frame, base, frame.h * amplitude * (1 - i * 0.12), 1 + i * 0.4)}" fill="${colour}"/>`;
    })
    .join("");
}

function stars(frame: Frame, count: number, maxY: number): string {
  const { w, h, rng } = frame;
  let out = "";
  for (let i = 0; i < count; i++) {
    out += `<circle cx="${f1(rng.range(0, w))}" cy="${f1(rng.range(0, h * maxY))}" r="${f1(rng.range(0.6, 1.8) * (w / 720))}" fill="#fff" opacity="${rng.range(0.35, 0.9).toFixed(2)}"/>`;
  }
  return out;
}

function bokeh(frame: Frame, count: number, scale = 1): string {
  const { w, h, rng, palette } = frame;
  let out = blurFilter("bokehBlur", (w / 720) * 6 * scale * scale);
  out += `<g filter="url(#bokehBlur)">`;
  for (let i = 0; i < count; i++) {
    const r = rng.range(0.03, 0.12) * w * scale;
    out += `<circle cx="${f1(rng.range(0, w))}" cy="${f1(rng.range(0, h))}" r="${f1(r)}" fill="${rng.pick(palette.layers)}" opacity="${rng.range(0.15, 0.45).toFixed(2)}"/>`;
  }
  return `${out}</g>`;
}

function sea(frame: Frame, horizon: number): string {
  const { w, h, rng, palette } = frame;
  const y = h * horizon;
  const seaTop = palette.layers[0] ?? "#123";
  const seaBottom = palette.layers[palette.layers.length - 1] ?? "#012";
  let out = `<defs><linearGradient id="water" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${seaTop}"/><stop offset="1" stop-color="${seaBottom}"/></linearGradient></defs>
<rect y="${f1(y)}" width="${w}" height="${f1(h - y)}" fill="url(#water)"/>`;
  for (let i = 0; i < 26; i++) {
    const depth = rng.next();
    const cy = y + (h - y) * depth * depth;
    const len = w * rng.range(0.04, 0.16) * (1 + depth * 2);
    out += `<rect x="${f1(w / 2 - len / 2 + rng.range(-0.12, 0.12) * w * depth)}" y="${f1(cy)}" width="${f1(len)}" height="${f1(1 + depth * 3)}" rx="2" fill="${palette.glow}" opacity="${(0.5 - depth * 0.35).toFixed(2)}"/>`;
  }
  return out;
}

function pines(frame: Frame, baseline: number, size: number, colour: string): string {
  const { w, h, rng } = frame;
  const ground = h * baseline;
  let out = `<rect y="${f1(ground)}" width="${w}" height="${f1(h - ground)}" fill="${colour}"/>`;
  for (let x = -size; x < w + size; x += size * rng.range(0.45, 0.8)) {
    const height = size * rng.range(1.6, 3.2);
    const half = height * 0.22;
    out += `<path d="M${f1(x)},${f1(ground - height)} L${f1(x + half)},${f1(ground + 2)} L${f1(x - half)},${f1(ground + 2)} Z" fill="${colour}"/>`;
  }
  return out;
}

function fog(frame: Frame, y: number, opacity: number): string {
  const { w, h, palette } = frame;
  return `<defs><linearGradient id="fog${f1(y)}" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${palette.glow}" stop-opacity="0"/><stop offset="0.5" stop-color="${palette.glow}" stop-opacity="${opacity}"/><stop offset="1" stop-color="${palette.glow}" stop-opacity="0"/></linearGradient></defs>
<rect y="${f1(h * y - h * 0.1)}" width="${w}" height="${f1(h * 0.2)}" fill="url(#fog${f1(y)})"/>`;
}

function waveBands(frame: Frame): string {
  const { w, h, rng, palette } = frame;
  return palette.layers
    .map((colour, i) => {
      const base = h * (0.35 + i * (0.6 / palette.layers.length));
      const amp = h * rng.range(0.015, 0.04);
      const freq = rng.range(1.2, 2.4);
      const phase = rng.range(0, Math.PI * 2);
      const points: string[] = [];
      for (let s = 0; s <= 40; s++) {
        const x = (w * s) / 40;
        points.push(`${f1(x)},${f1(base + amp * Math.sin((x / w) * Math.PI * 2 * freq + phase))}`);
      }
      return `<path d="M0,${h} L${points.join(" L")} L${w},${h} Z" fill="${colour}" opacity="0.92"/>`;
    })
    .join("");
}

function clouds(frame: Frame, count: number): string {
  const { w, h, rng, palette } = frame;
  let out = `${blurFilter("cloudBlur", (w / 720) * 18)}<g filter="url(#cloudBlur)">`;
  for (let i = 0; i < count; i++) {
    out += `<ellipse cx="${f1(rng.range(-0.1, 1.1) * w)}" cy="${f1(rng.range(0.05, 0.7) * h)}" rx="${f1(rng.range(0.15, 0.4) * w)}" ry="${f1(rng.range(0.02, 0.05) * h)}" fill="${palette.glow}" opacity="${rng.range(0.2, 0.5).toFixed(2)}"/>`;
  }
  return `${out}</g>`;
}

function aurora(frame: Frame): string {
  const { w, h, rng, palette } = frame;
  let out = `${blurFilter("auroraBlur", (w / 720) * 22)}<g filter="url(#auroraBlur)">`;
  for (let i = 0; i < 3; i++) {
    const y0 = h * rng.range(0.12, 0.4);
    const c1 = h * rng.range(0.05, 0.5);
    const c2 = h * rng.range(0.05, 0.5);
    out += `<path d="M${f1(-0.1 * w)},${f1(y0)} C${f1(0.3 * w)},${f1(c1)} ${f1(0.7 * w)},${f1(c2)} ${f1(1.1 * w)},${f1(y0 + rng.range(-0.1, 0.1) * h)}" stroke="${i === 1 ? palette.glow : (palette.layers[0] ?? palette.glow)}" stroke-width="${f1(h * rng.range(0.04, 0.08))}" fill="none" opacity="${rng.range(0.35, 0.6).toFixed(2)}"/>`;
  }
  return `${out}</g>`;
}

function lightRays(frame: Frame): string {
  const { w, h, rng, palette } = frame;
  let out = `${blurFilter("rayBlur", (w / 720) * 14)}<g filter="url(#rayBlur)">`;
  for (let i = 0; i < 7; i++) {
    const x = rng.range(0.05, 0.95) * w;
    const spread = rng.range(0.03, 0.09) * w;
    const tilt = rng.range(-0.25, 0.25) * w;
    out += `<path d="M${f1(x - spread * 0.3)},0 L${f1(x + spread * 0.3)},0 L${f1(x + tilt + spread)},${f1(h * 0.85)} L${f1(x + tilt - spread)},${f1(h * 0.85)} Z" fill="${palette.glow}" opacity="${rng.range(0.08, 0.2).toFixed(2)}"/>`;
  }
  return `${out}</g>`;
}

function rings(frame: Frame): string {
  const { w, h, rng, palette } = frame;
  const cx = w * rng.range(0.3, 0.7);
  const cy = h * rng.range(0.3, 0.6);
  let out = `${blurFilter("ringBlur", (w / 720) * 10)}<g filter="url(#ringBlur)" fill="none">`;
  for (let i = 1; i <= 12; i++) {
    out += `<circle cx="${f1(cx)}" cy="${f1(cy)}" r="${f1(i * Math.max(w, h) * 0.07)}" stroke="${palette.layers[i % palette.layers.length]}" stroke-width="${f1(Math.max(w, h) * 0.022)}" opacity="${(0.3 - i * 0.018).toFixed(2)}"/>`;
  }
  return `${out}</g>`;
}

/** A soft dark wash with a vignette so white captions with a shadow stay readable. */
function readabilityWash({ w, h }: Frame, strength: number): string {
  return `<defs><radialGradient id="vignette" cx="0.5" cy="0.5" r="0.75"><stop offset="0.4" stop-color="#000" stop-opacity="0"/><stop offset="1" stop-color="#000" stop-opacity="0.45"/></radialGradient></defs>
<rect width="${w}" height="${h}" fill="#000" opacity="${strength}"/><rect width="${w}" height="${h}" fill="url(#vignette)"/>`;
}

const DRAW: Record<SceneKind, (frame: Frame) => string> = {
  mountains: (f) =>
    skyGradient(f) +
    glowDisc(f.w * f.rng.range(0.3, 0.7), f.h * 0.42, f.w * 0.07, f.palette.glow, "sun") +
    ridges(f, 0.5, 0.1, 0.06),
  sea: (f) =>
    skyGradient(f) +
    clouds(f, 5) +
    glowDisc(f.w * 0.5, f.h * 0.55, f.w * 0.08, f.palette.glow, "sun") +
    sea(f, 0.58),
  bokeh: (f) => skyGradient(f) + bokeh(f, 34),
  aurora: (f) =>
    skyGradient(f) +
    stars(f, 140, 0.7) +
    aurora(f) +
    ridges(
      { ...f, palette: { ...f.palette, layers: f.palette.layers.slice(1) } },
      0.72,
      0.08,
      0.04,
    ),
  dunes: (f) =>
    skyGradient(f) +
    glowDisc(f.w * 0.62, f.h * 0.34, f.w * 0.09, f.palette.glow, "sun") +
    ridges(f, 0.56, 0.1, 0.035),
  night: (f) =>
    skyGradient(f) +
    stars(f, 220, 0.8) +
    glowDisc(f.w * 0.7, f.h * 0.2, f.w * 0.05, f.palette.glow, "moon") +
    ridges(f, 0.78, 0.07, 0.03),
  blobs: (f) => skyGradient(f) + bokeh(f, 9, 2.6),
  forest: (f) => {
    const [far = "#445", mid = "#223", near = "#111"] = f.palette.layers;
    return (
      skyGradient(f) +
      glowDisc(f.w * 0.4, f.h * 0.3, f.w * 0.06, f.palette.glow, "sun") +
      pines(f, 0.62, f.w * 0.07, far) +
      fog(f, 0.64, 0.5) +
      pines(f, 0.74, f.w * 0.1, mid) +
      fog(f, 0.77, 0.35) +
      pines(f, 0.9, f.w * 0.14, near)
    );
  },
  lake: (f) => {
    const shore = f1(f.h * 0.6);
    const upper = `${skyGradient(f)}${glowDisc(f.w * 0.5, f.h * 0.36, f.w * 0.05, f.palette.glow, "sun")}${ridges(f, 0.45, 0.04, 0.04)}`;
    const water = f.palette.layers[f.palette.layers.length - 1] ?? "#123";
    return `<defs><clipPath id="above"><rect width="${f.w}" height="${shore}"/></clipPath><clipPath id="below"><rect y="${shore}" width="${f.w}" height="${f1(f.h * 0.4)}"/></clipPath></defs>
<g id="upper" clip-path="url(#above)">${upper}</g><rect y="${shore}" width="${f.w}" height="${f1(f.h * 0.4)}" fill="${water}"/>
<g clip-path="url(#below)"><use href="#upper" transform="translate(0 ${f1(f.h * 1.2)}) scale(1 -1)" opacity="0.45"/></g>`;
  },
  waves: (f) => skyGradient(f) + waveBands(f),
  clouds: (f) =>
    skyGradient(f) +
    glowDisc(f.w * 0.5, f.h * 0.62, f.w * 0.08, f.palette.glow, "sun") +
    clouds(f, 14),
  hills: (f) => skyGradient(f) + stars(f, 60, 0.4) + ridges(f, 0.6, 0.08, 0.03),
  rays: (f) => skyGradient(f) + lightRays(f) + bokeh(f, 14),
  rings: (f) => skyGradient(f) + rings(f),
};

/** One calm abstract landscape as an SVG document of the given size. */
export function landscapeSvg(
  kind: SceneKind,
  w: number,
  h: number,
  rng: Random,
  palette: ScenePalette,
  wash: number,
): string {
  const frame: Frame = { w, h, rng, palette };
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${DRAW[kind](frame)}${readabilityWash(frame, wash)}</svg>`;
}
