import type { SceneKind, ScenePalette } from "./landscapeScenes";

export interface SceneSpec {
  name: string;
  kind: SceneKind;
  seed: number;
  palette: ScenePalette;
  /** Opacity of the dark wash laid over the scene. */
  wash: number;
}

/** The feed backgrounds; there is deliberately no picture 13. */
export const BACKGROUNDS: readonly SceneSpec[] = [
  {
    name: "img1",
    kind: "mountains",
    seed: 101,
    palette: {
      sky: ["#2b1c4a", "#b0546b", "#f2a65a"],
      layers: ["#7a4a6e", "#553a5e", "#34284a", "#1c1730"],
      glow: "#ffd9a0",
    },
    wash: 0.12,
  },
  {
    name: "img2",
    kind: "sea",
    seed: 202,
    palette: {
      sky: ["#0f2a4a", "#3f6e9a", "#f0b27a"],
      layers: ["#1f4a6e", "#0b1f33"],
      glow: "#ffe3b3",
    },
    wash: 0.12,
  },
  {
    name: "img3",
    kind: "bokeh",
    seed: 303,
    palette: {
      sky: ["#06142b", "#0d2b52", "#0a1a33"],
      layers: ["#4fa3ff", "#7fd1ff", "#2e6bd6", "#b9e6ff"],
      glow: "#cfefff",
    },
    wash: 0.08,
  },
  {
    name: "img4",
    kind: "aurora",
    seed: 404,
    palette: {
      sky: ["#020b1a", "#06233a", "#0b3a4a"],
      layers: ["#37d6a0", "#0c2430", "#07161e", "#030b10"],
      glow: "#7cf3e0",
    },
    wash: 0.05,
  },
  {
    name: "img5",
    kind: "dunes",
    seed: 505,
    palette: {
      sky: ["#3b1f2b", "#c0623f", "#f4b860"],
      layers: ["#b8683e", "#8f4a2e", "#66311f", "#3d1c12"],
      glow: "#fff0c2",
    },
    wash: 0.16,
  },
  {
    name: "img6",
    kind: "night",
    seed: 606,
    palette: {
      sky: ["#020617", "#0b1a3d", "#1d2f5f"],
      layers: ["#111a33", "#070c1c"],
      glow: "#f5f1d8",
    },
    wash: 0.04,
  },
  {
    name: "img7",
    kind: "blobs",
    seed: 707,
    palette: {
      sky: ["#2d1b46", "#47306b", "#1f2a4f"],
      layers: ["#ff8fab", "#8fb8ff", "#ffd08f", "#b58fff"],
      glow: "#ffffff",
    },
    wash: 0.14,
  },
  {
    name: "img8",
    kind: "forest",
    seed: 808,
    palette: {
      sky: ["#1b2b2a", "#4f6f66", "#a9bfa8"],
      layers: ["#3f5a52", "#24392f", "#0f1b16"],
      glow: "#e6efe0",
    },
    wash: 0.15,
  },
  {
    name: "img9",
    kind: "lake",
    seed: 909,
    palette: {
      sky: ["#1a2340", "#5a6e9a", "#e3a98c"],
      layers: ["#465a80", "#2c3a5c", "#18213a"],
      glow: "#ffe6cc",
    },
    wash: 0.14,
  },
  {
    name: "img10",
    kind: "waves",
    seed: 1010,
    palette: {
      sky: ["#0a1f33", "#124060", "#0a2438"],
      layers: ["#1b5e80", "#16506e", "#11405a", "#0c3045", "#082233"],
      glow: "#bfe8ff",
    },
    wash: 0.08,
  },
  {
    name: "img11",
    kind: "clouds",
    seed: 1111,
    palette: { sky: ["#23284f", "#7a5c8f", "#e89a7a"], layers: ["#ffffff"], glow: "#ffe2d0" },
    wash: 0.18,
  },
  {
    name: "img12",
    kind: "bokeh",
    seed: 1212,
    palette: {
      sky: ["#1a0b2e", "#3b1659", "#210d38"],
      layers: ["#d77bff", "#ff7bc8", "#8f6bff", "#ffb3e6"],
      glow: "#ffe0ff",
    },
    wash: 0.08,
  },
  {
    name: "img14",
    kind: "hills",
    seed: 1414,
    palette: {
      sky: ["#0f1e2e", "#2f5a5a", "#8fb38a"],
      layers: ["#3e6b4f", "#2c5239", "#1c3826", "#0f2216"],
      glow: "#f0ffe0",
    },
    wash: 0.12,
  },
  {
    name: "img15",
    kind: "rays",
    seed: 1515,
    palette: {
      sky: ["#0f4c6e", "#0a3350", "#041a2b"],
      layers: ["#5cc8e8", "#2f9fc4", "#a8ecff"],
      glow: "#d8f6ff",
    },
    wash: 0.06,
  },
  {
    name: "img16",
    kind: "rings",
    seed: 1616,
    palette: {
      sky: ["#1e1433", "#3a2450", "#121a33"],
      layers: ["#ff9e7a", "#7ab8ff", "#c58aff", "#ffd27a"],
      glow: "#ffffff",
    },
    wash: 0.1,
  },
];

/** Tile pictures of the sample categories, keyed by slug. */
export const CATEGORY_PICTURES: readonly SceneSpec[] = [
  { ...sceneOf("img1"), name: "life", seed: 11 },
  { ...sceneOf("img14"), name: "success", seed: 12 },
  { ...sceneOf("img5"), name: "fitness", seed: 13 },
  { ...sceneOf("img9"), name: "mindfulness", seed: 14 },
  { ...sceneOf("img12"), name: "love", seed: 15 },
  { ...sceneOf("img10"), name: "work", seed: 16 },
];

/** Tile pictures of the browser-test content; the third category points at a missing file on purpose. */
export const TEST_PICTURES: readonly SceneSpec[] = [
  { ...sceneOf("img2"), name: "life", seed: 21 },
  { ...sceneOf("img8"), name: "calm", seed: 22 },
];

function sceneOf(name: string): SceneSpec {
  const scene = BACKGROUNDS.find((entry) => entry.name === name);
  if (!scene) throw new Error(`no background ${name}`);
  return scene;
}
