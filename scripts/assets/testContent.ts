import type { ContentDatabase } from "../../src/contracts/contentRules";
import { buildDatabase, type CategoryDraft, type Draft } from "./contentLayout";

/** Caption of the unit that checks the sanitiser: every part of it would run script if rendered raw. */
const HOSTILE_CAPTION =
  '<img src=x onerror="window.__pwned=1">Hostile caption<script>window.__pwned=2</script><a href="javascript:window.__pwned=3">link</a>';

const HOSTILE_INDEX = 5;

/**
 * Captions name their category and two-digit key ("Life quote 07"), so no caption contains
 * another; the four caption forms rotate and every fifth unit is a video.
 */
function units(title: string, count: number): Draft[] {
  return Array.from({ length: count }, (_, key) => {
    const number = String(key).padStart(2, "0");
    if (key % 5 === 4) return { type: "video", caption: `${title} video ${number}` };
    const text = `${title} quote ${number}`;
    switch (key % 4) {
      case 0:
        return { type: "quote", caption: `<div>${text}</div>` };
      case 1:
        return { type: "quote", caption: `<h1>${text}</h1>` };
      case 2:
        return { type: "quote", caption: text };
      default:
        return { type: "quote", caption: `${text}\nand a newline` };
    }
  });
}

function gritUnits(): Draft[] {
  const list = units("Grit", 12);
  list[HOSTILE_INDEX] = { type: "quote", caption: HOSTILE_CAPTION };
  return list;
}

const TEST_CATEGORIES: readonly CategoryDraft[] = [
  { title: "Life", slug: "life", imageUrl: "/pictures/life.jpg", units: units("Life", 23) },
  { title: "Calm", slug: "calm", imageUrl: "/pictures/calm.jpg", units: units("Calm", 12) },
  { title: "Grit", slug: "grit", imageUrl: "/pictures/missing.jpg", units: gritUnits() },
];

export function testContent(): ContentDatabase {
  return buildDatabase(TEST_CATEGORIES, 1, 7001);
}
