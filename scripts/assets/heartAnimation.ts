/** Frame numbers of the heart burst (30 fps). */
export const HEART_TIMING = {
  frameRate: 30,
  likeStart: 2,
  likeEnd: 32,
  end: 33,
  // the whole heart at rest, the ring and the particles gone: shown instead of the burst when
  // motion is to be avoided
  still: 22,
} as const;

type Vec = number[];

interface Key {
  t: number;
  s: Vec;
}

const EASE_OUT = { x: [0.2], y: [1] };
const EASE_IN = { x: [0.6], y: [0] };

function still(value: Vec | number) {
  return { a: 0, k: value };
}

function animated(keys: readonly Key[]) {
  return {
    a: 1,
    k: keys.map((key, i) =>
      i === keys.length - 1
        ? { t: key.t, s: key.s }
        : { t: key.t, s: key.s, i: EASE_OUT, o: EASE_IN },
    ),
  };
}

function layerTransform(
  scale: ReturnType<typeof still | typeof animated>,
  opacity: ReturnType<typeof still | typeof animated>,
) {
  return { o: opacity, r: still(0), p: still([75, 75, 0]), a: still([0, 0, 0]), s: scale };
}

function groupTransform(
  position: ReturnType<typeof still | typeof animated>,
  scale: ReturnType<typeof still | typeof animated>,
  opacity = 100,
) {
  return {
    ty: "tr",
    p: position,
    a: still([0, 0]),
    s: scale,
    r: still(0),
    o: still(opacity),
    sk: still(0),
    sa: still(0),
  };
}

function rgba(hex: string): number[] {
  const n = Number.parseInt(hex.slice(1), 16);
  return [((n >> 16) & 255) / 255, ((n >> 8) & 255) / 255, (n & 255) / 255, 1];
}

/** A heart 100 units wide centred on the origin, as two cubic segments between tip and notch. */
const heartShape = () => ({
  ty: "sh",
  ks: still({
    c: true,
    v: [
      [0, 40],
      [0, -20],
    ],
    i: [
      [60, -40],
      [-40, -30],
    ],
    o: [
      [-60, -40],
      [40, -30],
    ],
  } as unknown as Vec),
});

function shapeLayer(
  index: number,
  name: string,
  ip: number,
  op: number,
  ks: object,
  shapes: object[],
) {
  return { ddd: 0, ind: index, ty: 4, nm: name, sr: 1, ks, ao: 0, shapes, ip, op, st: 0, bm: 0 };
}

function heartLayer() {
  const { likeStart: s } = HEART_TIMING;
  const scale = animated([
    { t: s, s: [0, 0, 100] },
    { t: s + 7, s: [125, 125, 100] },
    { t: s + 11, s: [92, 92, 100] },
    { t: s + 15, s: [106, 106, 100] },
    { t: s + 19, s: [100, 100, 100] },
  ]);
  const opacity = animated([
    { t: s, s: [100] },
    { t: s + 20, s: [100] },
    { t: HEART_TIMING.likeEnd, s: [0] },
  ]);
  const shadow = {
    ty: "gr",
    nm: "shadow",
    it: [
      heartShape(),
      { ty: "fl", c: still([0, 0, 0, 1]), o: still(30), r: 1 },
      groupTransform(still([2, 3]), still([104, 104])),
    ],
  };
  const body = {
    ty: "gr",
    nm: "heart",
    it: [
      heartShape(),
      { ty: "fl", c: still([1, 1, 1, 1]), o: still(100), r: 1 },
      groupTransform(still([0, 0]), still([100, 100])),
    ],
  };
  // Lottie draws the first shape of a layer on top, so the body comes before its shadow.
  return shapeLayer(1, "heart", s, HEART_TIMING.end, layerTransform(scale, opacity), [
    body,
    shadow,
  ]);
}

function ringLayer() {
  const { likeStart: s } = HEART_TIMING;
  const scale = animated([
    { t: s, s: [20, 20, 100] },
    { t: s + 14, s: [135, 135, 100] },
  ]);
  const opacity = animated([
    { t: s, s: [100] },
    { t: s + 6, s: [90] },
    { t: s + 14, s: [0] },
  ]);
  const ring = {
    ty: "gr",
    nm: "ring",
    it: [
      { ty: "el", p: still([0, 0]), s: still([100, 100]), d: 1 },
      {
        ty: "st",
        c: still(rgba("#ff6b81")),
        o: still(100),
        w: animated([
          { t: s, s: [14] },
          { t: s + 14, s: [1] },
        ]),
        lc: 2,
        lj: 2,
      },
      groupTransform(still([0, 0]), still([100, 100])),
    ],
  };
  return shapeLayer(3, "ring", s, s + 15, layerTransform(scale, opacity), [ring]);
}

function particlesLayer() {
  const start = HEART_TIMING.likeStart + 3;
  const stop = start + 15;
  const colours = ["#ffffff", "#ff6b81", "#ffd166"];
  const count = 10;
  const particles = Array.from({ length: count }, (_, i) => {
    const angle = (i / count) * Math.PI * 2 - Math.PI / 2;
    const at = (radius: number) => [
      Math.round(radius * Math.cos(angle) * 10) / 10,
      Math.round(radius * Math.sin(angle) * 10) / 10,
    ];
    const size = i % 2 === 0 ? 11 : 8;
    return {
      ty: "gr",
      nm: `particle ${i}`,
      it: [
        { ty: "el", p: still([0, 0]), s: still([size, size]), d: 1 },
        { ty: "fl", c: still(rgba(colours[i % colours.length] ?? "#ffffff")), o: still(100), r: 1 },
        groupTransform(
          animated([
            { t: start, s: at(28) },
            { t: stop, s: at(68) },
          ]),
          animated([
            { t: start, s: [100, 100] },
            { t: start + 8, s: [100, 100] },
            { t: stop, s: [0, 0] },
          ]),
        ),
      ],
    };
  });
  return shapeLayer(
    2,
    "particles",
    start,
    stop + 1,
    layerTransform(still([100, 100, 100]), still(100)),
    particles,
  );
}

/**
 * The like burst as a Lottie document: nothing is drawn in "idle" (frames 0–1);
 * "like" pops a heart in with a ring and particles, then fades it out; "still" is the one frame
 * of the whole heart alone.
 */
export function heartAnimation(): object {
  const { frameRate, likeStart, likeEnd, end, still } = HEART_TIMING;
  return {
    v: "5.7.4",
    fr: frameRate,
    ip: 0,
    op: end,
    w: 150,
    h: 150,
    nm: "instagram_like",
    ddd: 0,
    assets: [],
    layers: [heartLayer(), particlesLayer(), ringLayer()],
    markers: [
      { tm: 0, cm: "idle", dr: 1 },
      { tm: likeStart, cm: "like", dr: likeEnd - likeStart },
      { tm: still, cm: "still", dr: 0 },
    ],
  };
}
