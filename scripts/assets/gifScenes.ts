import { createRandom } from "./createRandom";

export const GIF_WIDTH = 360;
export const GIF_HEIGHT = 640;
/** The loop phase of the still picture: by its last quarter every scene has built up its picture. */
export const GIF_STILL_PHASE = 0.75;

/** One end-of-list animation: `draw` gives the SVG of the frame at loop phase t in [0, 1). */
export interface GifScene {
  file: string;
  frames: number;
  delayMs: number;
  draw: (t: number) => string;
}

const W = GIF_WIDTH;
const H = GIF_HEIGHT;
const TAU = Math.PI * 2;
const f1 = (n: number): string => n.toFixed(1);

function svg(background: string, body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}" viewBox="0 0 ${W} ${H}"><rect width="${W}" height="${H}" fill="${background}"/>${body}</svg>`;
}

interface TextStyle {
  size: number;
  fill?: string;
  family?: "NotoSans" | "Courgette" | "NotoSerif";
  weight?: number;
  transform?: string;
  stroke?: string;
}

function label(x: number, y: number, text: string, style: TextStyle): string {
  const family = style.family ?? "NotoSans";
  const weight = style.weight ?? (family === "NotoSans" ? 900 : 400);
  const stroke = style.stroke
    ? ` stroke="${style.stroke}" stroke-width="6" paint-order="stroke" stroke-linejoin="round"`
    : "";
  const transform = style.transform ? ` transform="${style.transform}"` : "";
  return `<text x="${f1(x)}" y="${f1(y)}" text-anchor="middle" dominant-baseline="middle" font-family="${family}" font-weight="${weight}" font-size="${style.size}" fill="${style.fill ?? "#fff"}"${stroke}${transform}>${text}</text>`;
}

function burstRays(cx: number, cy: number, count: number, turn: number, colour: string): string {
  let out = "";
  for (let i = 0; i < count; i++) {
    const a0 = (i / count) * TAU + turn;
    const a1 = a0 + TAU / count / 2;
    const r = 900;
    out += `<path d="M${cx},${cy} L${f1(cx + r * Math.cos(a0))},${f1(cy + r * Math.sin(a0))} L${f1(cx + r * Math.cos(a1))},${f1(cy + r * Math.sin(a1))} Z" fill="${colour}"/>`;
  }
  return out;
}

/** Seeded bits that fall through the frame and wrap, so the loop is seamless. */
function confetti(seed: number, count: number, t: number, colours: readonly string[]): string {
  const rng = createRandom(seed);
  let out = "";
  for (let i = 0; i < count; i++) {
    const x = rng.range(0, W);
    const y0 = rng.range(0, H);
    const colour = rng.pick(colours);
    const spin = rng.range(0, 360);
    const y = (y0 + t * H) % H;
    out += `<rect x="-5" y="-3" width="10" height="6" fill="${colour}" transform="translate(${f1(x + 8 * Math.sin(TAU * t + i))} ${f1(y)}) rotate(${f1(spin + t * 360)})"/>`;
  }
  return out;
}

function enough(t: number): string {
  const pulse = 1 + 0.09 * Math.sin(TAU * t);
  const shake = 4 * Math.sin(TAU * t * 3);
  return svg(
    "#b71c1c",
    burstRays(W / 2, H / 2, 14, (TAU * t) / 14, "#c62828") +
      label(W / 2 + shake, H / 2, "Enough!", {
        size: 66,
        stroke: "#5d0b0b",
        transform: `translate(${W / 2} ${H / 2}) scale(${pulse.toFixed(3)}) translate(${-W / 2} ${-H / 2})`,
      }),
  );
}

function catEnough(t: number): string {
  const tail = 25 * Math.sin(TAU * t);
  const blink = t > 0.55 && t < 0.68;
  const eye = (x: number) =>
    blink
      ? `<path d="M${x - 10},300 L${x + 10},300" stroke="#1b1b1b" stroke-width="5" stroke-linecap="round"/>`
      : `<ellipse cx="${x}" cy="300" rx="9" ry="13" fill="#1b1b1b"/><circle cx="${x + 3}" cy="295" r="3" fill="#fff"/>`;
  const whiskers = [-1, 1]
    .map((side) =>
      [-8, 4, 16]
        .map(
          (dy) =>
            `<path d="M${180 + side * 28},${322 + dy / 2} L${180 + side * 85},${312 + dy * 1.4}" stroke="#3e2723" stroke-width="3" stroke-linecap="round"/>`,
        )
        .join(""),
    )
    .join("");
  const cat = `<g fill="#fb8c00">
<path d="M250,470 C330,440 320,360 ${f1(300 + tail)},330" stroke="#fb8c00" stroke-width="22" fill="none" stroke-linecap="round"/>
<ellipse cx="180" cy="460" rx="95" ry="75"/>
<path d="M110,270 L122,190 L170,245 Z"/><path d="M250,270 L238,190 L190,245 Z"/>
<circle cx="180" cy="305" r="82"/></g>
<path d="M126,258 L132,212 L158,244 Z" fill="#ffcc80"/><path d="M234,258 L228,212 L202,244 Z" fill="#ffcc80"/>
${eye(150)}${eye(210)}<path d="M172,322 L188,322 L180,332 Z" fill="#e57373"/>
<path d="M164,342 Q172,352 180,342 Q188,352 196,342" stroke="#3e2723" stroke-width="3" fill="none"/>${whiskers}
<ellipse cx="140" cy="528" rx="26" ry="16" fill="#ef6c00"/><ellipse cx="220" cy="528" rx="26" ry="16" fill="#ef6c00"/>`;
  const bob = 6 * Math.sin(TAU * t);
  return svg(
    "#263238",
    `${cat}${label(W / 2, 110 + bob, "Enough", { size: 64, family: "Courgette" })}${label(W / 2, 590, "...said the cat", { size: 22, family: "NotoSerif", fill: "#b0bec5" })}`,
  );
}

function ball(cx: number, cy: number, r: number, turn: number): string {
  const patches = [0, 1, 2, 3, 4]
    .map((k) => {
      const a = turn + (k * TAU) / 5;
      return `<circle cx="${f1(cx + r * 0.82 * Math.cos(a))}" cy="${f1(cy + r * 0.82 * Math.sin(a))}" r="${f1(r * 0.26)}" fill="#212121"/>`;
    })
    .join("");
  const pentagon = [0, 1, 2, 3, 4]
    .map((k) => {
      const a = turn + (k * TAU) / 5 - Math.PI / 2;
      return `${f1(cx + r * 0.34 * Math.cos(a))},${f1(cy + r * 0.34 * Math.sin(a))}`;
    })
    .join(" ");
  return `<defs><clipPath id="ballClip"><circle cx="${f1(cx)}" cy="${f1(cy)}" r="${r}"/></clipPath></defs>
<circle cx="${f1(cx)}" cy="${f1(cy)}" r="${r}" fill="#fafafa"/><g clip-path="url(#ballClip)">${patches}</g>
<polygon points="${pentagon}" fill="#212121"/><circle cx="${f1(cx)}" cy="${f1(cy)}" r="${r}" fill="none" stroke="#212121" stroke-width="3"/>`;
}

function justDoItFootball(t: number): string {
  const ground = 500;
  const height = Math.abs(Math.sin(Math.PI * t));
  const r = 42;
  const y = ground - r - height * 230;
  const squash = height < 0.08 ? 0.85 : 1;
  const stripes = [0, 1, 2, 3, 4, 5, 6, 7]
    .map((i) => `<rect y="${i * 80}" width="${W}" height="40" fill="#2e7d32"/>`)
    .join("");
  const shadowScale = 1 - height * 0.6;
  return svg(
    "#388e3c",
    `${stripes}<path d="M0,${ground} L${W},${ground}" stroke="#e8f5e9" stroke-width="4" opacity="0.7"/>
<ellipse cx="${W / 2}" cy="${ground + 6}" rx="${f1(44 * shadowScale)}" ry="${f1(9 * shadowScale)}" fill="#1b5e20"/>
<g transform="translate(${W / 2} ${f1(y + r)}) scale(${1 / squash} ${squash}) translate(${-W / 2} ${f1(-(y + r))})">${ball(W / 2, y, r, TAU * t)}</g>
${label(W / 2, 120, "Just do it", { size: 54, stroke: "#1b5e20" })}`,
  );
}

function limb(x: number, y: number, length: number, angle: number): [number, number] {
  return [x + length * Math.sin(angle), y + length * Math.cos(angle)];
}

function runner(t: number): string {
  const phase = TAU * t;
  const hip: [number, number] = [180, 380];
  const neck: [number, number] = [196, 300];
  const stroke = `stroke="#fff" stroke-width="16" stroke-linecap="round" stroke-linejoin="round" fill="none"`;
  const leg = (offset: number) => {
    const a = 0.9 * Math.sin(phase + offset);
    const knee = limb(hip[0], hip[1], 55, a);
    const foot = limb(knee[0], knee[1], 55, a - 0.9 - 0.6 * Math.cos(phase + offset));
    return `<path d="M${hip[0]},${hip[1]} L${f1(knee[0])},${f1(knee[1])} L${f1(foot[0])},${f1(foot[1])}" ${stroke}/>`;
  };
  const arm = (offset: number) => {
    const a = -0.9 * Math.sin(phase + offset);
    const elbow = limb(neck[0], neck[1] + 8, 42, a);
    const hand = limb(elbow[0], elbow[1], 40, a + 1.4);
    return `<path d="M${neck[0]},${neck[1] + 8} L${f1(elbow[0])},${f1(elbow[1])} L${f1(hand[0])},${f1(hand[1])}" ${stroke}/>`;
  };
  const bounce = 8 * Math.abs(Math.cos(phase));
  return `<g transform="translate(0 ${f1(-bounce)})">${leg(Math.PI)}${arm(Math.PI)}<path d="M${hip[0]},${hip[1]} L${neck[0]},${neck[1]}" ${stroke}/>
<circle cx="206" cy="264" r="26" fill="#fff"/>${leg(0)}${arm(0)}</g>`;
}

function justDoItRun(t: number): string {
  const lines = [0, 1, 2, 3, 4, 5]
    .map((i) => {
      const y = 250 + i * 34;
      const len = 60 + ((i * 37) % 50);
      const x = (((1 - t) * (W + 200) + i * 90) % (W + 200)) - 120;
      return `<rect x="${f1(x)}" y="${y}" width="${len}" height="6" rx="3" fill="#ffcc80" opacity="0.8"/>`;
    })
    .join("");
  const track = [0, 1, 2, 3, 4]
    .map(
      (i) =>
        `<rect x="${f1((((1 - t) * 160 + i * 160) % 800) - 160)}" y="520" width="90" height="8" fill="#ffe0b2" opacity="0.6"/>`,
    )
    .join("");
  return svg(
    "#e65100",
    `<rect y="500" width="${W}" height="${H - 500}" fill="#bf360c"/>${track}${lines}${runner(t)}${label(W / 2, 120, "Just do it", { size: 54, stroke: "#8f2a00" })}`,
  );
}

function popScale(t: number): number {
  if (t < 0.25) return 0.4 + (t / 0.25) * 0.8;
  if (t < 0.4) return 1.2 - ((t - 0.25) / 0.15) * 0.2;
  return 1 + 0.03 * Math.sin(TAU * (t - 0.4) * 2);
}

function justDoItYes(t: number): string {
  const s = popScale(t).toFixed(3);
  return svg(
    "#4a148c",
    `${confetti(31, 40, t, ["#ffeb3b", "#4dd0e1", "#f06292", "#aed581"])}
${label(W / 2, 270, "Yes!", { size: 120, fill: "#ffeb3b", stroke: "#311b92", transform: `translate(${W / 2} 270) scale(${s}) translate(${-W / 2} -270)` })}
${label(W / 2, 400, "Just do it", { size: 48, stroke: "#311b92" })}`,
  );
}

function yesYouCan(t: number): string {
  const steps = [0, 1, 2, 3, 4]
    .map(
      (i) =>
        `<rect x="${40 + i * 56}" y="${560 - (i + 1) * 44}" width="${W - 40 - (40 + i * 56)}" height="${(i + 1) * 44}" fill="${i % 2 ? "#00695c" : "#00796b"}"/>`,
    )
    .join("");
  const step = Math.min(4, Math.floor(t * 5));
  const hop = Math.sin(Math.PI * ((t * 5) % 1));
  const climberX = 68 + step * 56 + ((t * 5) % 1) * 56 * (step < 4 ? 1 : 0);
  const climberY = 560 - (step + 1) * 44 - 18 - hop * 30;
  const flagWave = 6 * Math.sin(TAU * t * 2);
  const flag = `<path d="M300,316 L300,230" stroke="#eceff1" stroke-width="5"/><path d="M300,232 Q${f1(325 + flagWave)},${f1(242 - flagWave)} 350,240 L350,270 Q${f1(325 + flagWave)},${f1(272 - flagWave)} 300,262 Z" fill="#ffeb3b"/>`;
  const words = ["Yes", "you", "can"];
  const lit = Math.floor(t * 3);
  const title = words
    .map((word, i) =>
      label(W / 2, 80 + i * 62, word, {
        size: 56,
        fill: i === lit ? "#ffeb3b" : "#fff",
        stroke: "#004d40",
      }),
    )
    .join("");
  return svg(
    "#004d40",
    `${steps}${flag}<circle cx="${f1(climberX)}" cy="${f1(climberY)}" r="18" fill="#ff7043"/>${title}`,
  );
}

function gohan(t: number): string {
  const rng = createRandom(77);
  const pulse = 1 + 0.08 * Math.sin(TAU * t * 2);
  const cx = W / 2;
  const cy = 360;
  const aura = (scale: number, colour: string, jitter: number) => {
    const spikes = 18;
    const points: string[] = [];
    for (let i = 0; i < spikes * 2; i++) {
      const a = (i / (spikes * 2)) * TAU - Math.PI / 2;
      const flicker = 1 + jitter * Math.sin(TAU * t * 3 + i * 1.7);
      const upward = 1 + 0.45 * Math.max(0, -Math.sin(a));
      const r = (i % 2 === 0 ? 150 : 95) * scale * flicker * upward;
      points.push(`${f1(cx + r * 0.8 * Math.cos(a))},${f1(cy + r * Math.sin(a))}`);
    }
    return `<polygon points="${points.join(" ")}" fill="${colour}"/>`;
  };
  let sparks = "";
  for (let i = 0; i < 22; i++) {
    const x = rng.range(40, W - 40);
    const y0 = rng.range(0, H);
    const y = (((y0 - t * H * 1.5) % H) + H) % H;
    sparks += `<rect x="${f1(x)}" y="${f1(y)}" width="3" height="${f1(rng.range(10, 26))}" fill="#fff59d" opacity="0.8"/>`;
  }
  const boltOn = Math.floor(t * 12) % 3 === 0;
  const bolt = boltOn
    ? `<path d="M${cx - 120},${cy - 150} L${cx - 95},${cy - 95} L${cx - 112},${cy - 88} L${cx - 80},${cy - 30}" stroke="#e1f5fe" stroke-width="5" fill="none"/><path d="M${cx + 118},${cy - 40} L${cx + 92},${cy + 10} L${cx + 110},${cy + 16} L${cx + 84},${cy + 70}" stroke="#e1f5fe" stroke-width="5" fill="none"/>`
    : "";
  const core = `<g transform="translate(${cx} ${cy}) scale(${pulse.toFixed(3)}) translate(${-cx} ${-cy})">${aura(1.25, "#f57f17", 0.1)}${aura(1, "#fbc02d", 0.12)}${aura(0.72, "#fff176", 0.14)}<circle cx="${cx}" cy="${cy}" r="46" fill="#fffde7"/></g>`;
  return svg(
    "#0d0b1e",
    `${sparks}${core}${bolt}${label(W / 2, 90, "Power up", { size: 56, fill: "#fff59d", stroke: "#3e2723" })}`,
  );
}

function letsWin(t: number): string {
  const shine = -80 + t * 360;
  const trophy = `<defs><clipPath id="cup"><path d="M110,220 L250,220 L244,300 C238,350 210,372 180,376 C150,372 122,350 116,300 Z"/></clipPath></defs>
<path d="M116,236 C70,236 70,310 126,318" stroke="#ffca28" stroke-width="14" fill="none"/><path d="M244,236 C290,236 290,310 234,318" stroke="#ffca28" stroke-width="14" fill="none"/>
<path d="M110,220 L250,220 L244,300 C238,350 210,372 180,376 C150,372 122,350 116,300 Z" fill="#ffc107"/>
<rect x="${f1(shine)}" y="200" width="26" height="200" fill="#fff8e1" opacity="0.7" transform="rotate(20 180 300)" clip-path="url(#cup)"/>
<rect x="168" y="374" width="24" height="46" fill="#ffb300"/><rect x="130" y="418" width="100" height="22" rx="4" fill="#ffa000"/><rect x="116" y="440" width="128" height="30" rx="4" fill="#6d4c41"/>`;
  const twinkle = [
    [70, 190, 0],
    [292, 170, 0.33],
    [300, 420, 0.66],
    [60, 400, 0.5],
  ]
    .map(([x = 0, y = 0, offset = 0]) => {
      const s = (0.4 + 0.6 * Math.abs(Math.sin(Math.PI * (t + offset)))).toFixed(3);
      return `<path d="M0,-16 L4,-4 L16,0 L4,4 L0,16 L-4,4 L-16,0 L-4,-4 Z" fill="#fffde7" transform="translate(${x} ${y}) scale(${s})"/>`;
    })
    .join("");
  return svg(
    "#1a237e",
    `${burstRays(180, 300, 12, (TAU * t) / 12, "#1f2a8a")}${trophy}${twinkle}${label(W / 2, 110, "Let's win", { size: 56, stroke: "#0d1340" })}`,
  );
}

function youHaveUs(t: number): string {
  const beat = (1 + 0.14 * Math.max(0, Math.sin(TAU * t * 2))).toFixed(3);
  const person = (x: number, colour: string, sway: number) =>
    `<g transform="rotate(${f1(sway)} ${x} 520)"><circle cx="${x}" cy="380" r="30" fill="${colour}"/><path d="M${x - 40},520 L${x - 40},460 C${x - 40},430 ${x + 40},430 ${x + 40},460 L${x + 40},520 Z" fill="${colour}"/></g>`;
  const sway = 4 * Math.sin(TAU * t);
  const heart = `<path d="M0,22 C-36,0 -26,-30 0,-12 C26,-30 36,0 0,22 Z" fill="#ff5252" transform="translate(180 270) scale(${beat}) scale(1.6)"/>`;
  return svg(
    "#880e4f",
    `${person(95, "#f8bbd0", sway)}${person(265, "#f8bbd0", -sway)}${person(180, "#fce4ec", 0)}
<path d="M120,470 L155,462 M205,462 L240,470" stroke="#fce4ec" stroke-width="12" stroke-linecap="round"/><rect y="520" width="${W}" height="${H - 520}" fill="#6a0b3c"/>
${heart}${label(W / 2, 110, "You have us", { size: 50, family: "Courgette" })}`,
  );
}

function excuses(t: number): string {
  const strike = Math.min(1, t / 0.45);
  const stamp = t >= 0.5;
  const stampScale = stamp ? (t < 0.6 ? 1.6 - ((t - 0.5) / 0.1) * 0.6 : 1).toFixed(3) : "0";
  return svg(
    "#212121",
    `${label(W / 2, 300, "EXCUSES", { size: 60, fill: "#757575" })}
<rect x="40" y="292" width="${f1(280 * strike)}" height="14" fill="#e53935"/>
${stamp ? label(W / 2, 200, "NO", { size: 110, fill: "#e53935", transform: `rotate(-12 180 200) translate(180 200) scale(${stampScale}) translate(-180 -200)` }) : ""}
${label(W / 2, 470, "No excuses", { size: 46, family: "Courgette" })}`,
  );
}

export const GIF_SCENES: readonly GifScene[] = [
  { file: "enough.gif", frames: 12, delayMs: 80, draw: enough },
  { file: "cat-enough.gif", frames: 12, delayMs: 100, draw: catEnough },
  { file: "just-do-it-football.gif", frames: 14, delayMs: 60, draw: justDoItFootball },
  { file: "just-do-it-run.gif", frames: 12, delayMs: 70, draw: justDoItRun },
  { file: "just-do-it-yes.gif", frames: 16, delayMs: 80, draw: justDoItYes },
  { file: "yes-you-can.gif", frames: 15, delayMs: 120, draw: yesYouCan },
  { file: "gohan.gif", frames: 12, delayMs: 70, draw: gohan },
  { file: "lets-win.gif", frames: 12, delayMs: 90, draw: letsWin },
  { file: "you-have-us.gif", frames: 12, delayMs: 90, draw: youHaveUs },
  { file: "excuses.gif", frames: 16, delayMs: 110, draw: excuses },
];
