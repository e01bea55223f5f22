/** The face a run of text is drawn in, as its computed style names it. */
export interface TextFace {
  families: string[];
  weight: number;
  italic: boolean;
}

interface FaceRule {
  rule: CSSFontFaceRule;
  family: string;
  weights: [number, number];
  italic: boolean;
}

const URL_RE = /url\((["']?)([^"')]+)\1\)/g;
const dataUrls = new Map<string, Promise<string>>();

/** The face of the text inside `element`. */
export function textFaceOf(element: Element): TextFace {
  const style = getComputedStyle(element);
  return {
    families: style.fontFamily.split(",").map(unquote),
    weight: Number(style.fontWeight),
    italic: style.fontStyle !== "normal",
  };
}

/**
 * The `@font-face` rules the given text is drawn with, their files inlined as data URLs: a
 * picture embeds only these, not every face of each family in use.
 */
export async function fontFaceCss(faces: Iterable<TextFace>): Promise<string> {
  const rules = faceRules();
  const used = new Set<CSSFontFaceRule>();
  for (const face of faces) {
    const match = matchFace(face, rules);
    if (match) used.add(match);
  }
  const texts = await Promise.all([...used].map(inlinedRule));
  return texts.join("\n");
}

function faceRules(): FaceRule[] {
  const rules: FaceRule[] = [];
  for (const sheet of document.styleSheets) {
    for (const rule of sheet.cssRules) {
      if (!(rule instanceof CSSFontFaceRule)) continue;
      const { style } = rule;
      const [low = "400", high = low] = (style.getPropertyValue("font-weight") || "400").split(
        /\s+/,
      );
      rules.push({
        rule,
        family: unquote(style.getPropertyValue("font-family")),
        weights: [toWeight(low), toWeight(high)],
        italic: /italic|oblique/.test(style.getPropertyValue("font-style")),
      });
    }
  }
  return rules;
}

/** The face the browser picks: the first family with faces, then style, then weight. */
function matchFace(face: TextFace, rules: FaceRule[]): CSSFontFaceRule | undefined {
  for (const family of face.families) {
    const ofFamily = rules.filter((rule) => rule.family === family);
    if (ofFamily.length === 0) continue;
    const sameStyle = ofFamily.filter((rule) => rule.italic === face.italic);
    const candidates = sameStyle.length > 0 ? sameStyle : ofFamily;
    const ranked = candidates.map((rule) => ({
      rule,
      rank: weightRank(face.weight, rule.weights),
    }));
    ranked.sort((a, b) => a.rank - b.rank);
    return ranked[0]?.rule.rule;
  }
  return undefined;
}

/** Lower is preferred, in the order CSS font matching tries weights. */
function weightRank(want: number, [low, high]: [number, number]): number {
  if (low <= want && want <= high) return 0;
  const lighter = high < want;
  const distance = lighter ? want - high : low - want;
  let order: number;
  if (want < 400) order = lighter ? 1 : 2;
  else if (want > 500) order = lighter ? 2 : 1;
  else order = lighter ? 2 : low <= 500 ? 1 : 3;
  return order * 10_000 + distance;
}

async function inlinedRule(rule: CSSFontFaceRule): Promise<string> {
  const base = rule.parentStyleSheet?.href ?? document.baseURI;
  const urls = [...rule.cssText.matchAll(URL_RE)].map(([, , url = ""]) => url);
  let text = rule.cssText;
  for (const url of new Set(urls)) {
    if (url.startsWith("data:")) continue;
    text = text.replaceAll(url, await dataUrl(new URL(url, base).href));
  }
  return text;
}

function dataUrl(url: string): Promise<string> {
  let known = dataUrls.get(url);
  if (known === undefined) {
    known = fetch(url, { cache: "force-cache" })
      .then((response) => {
        if (!response.ok) throw new Error(`${url} answered ${response.status}`);
        return response.blob();
      })
      .then(readAsDataUrl);
    known.catch(() => dataUrls.delete(url));
    dataUrls.set(url, known);
  }
  return known;
}

function readAsDataUrl(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(reader.result as string);
    reader.onerror = () => reject(reader.error);
    reader.readAsDataURL(blob);
  });
}

function toWeight(value: string): number {
  if (value === "bold") return 700;
  if (value === "normal") return 400;
  return Number(value);
}

function unquote(family: string): string {
  return family.trim().replace(/^["']|["']$/g, "");
}
