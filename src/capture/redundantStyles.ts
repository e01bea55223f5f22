import { CURRENT_COLOR_PROPERTIES, INHERITED_STYLE_PROPERTIES } from "./drawnStyleProperties";

/** The computed styles of a blank element of the tag, as the renderer read them; by tag name. */
export type TagDefaults = (tagName: string) => ReadonlyMap<string, unknown> | undefined;

/**
 * Removes from the cloned tree the copied properties that draw nothing new: an inherited value
 * its parent already gives it, or another property at its tag's default. The renderer writes
 * every property its parent wrote again on each child, which made most of a picture's text.
 * The root keeps all of its own, and SVG elements too (their attributes would take over).
 */
export async function pruneRedundantStyles(
  root: Element,
  defaultsOf: TagDefaults,
  giveWay: () => Promise<void> | undefined,
): Promise<void> {
  const pending: [Element, ReadonlyMap<string, string>][] = [[root, inheritedOf(root, new Map())]];
  for (let next = pending.pop(); next; next = pending.pop()) {
    const [parent, inherited] = next;
    for (const child of parent.children) {
      if (child instanceof HTMLElement) pruneElement(child, inherited, defaultsOf);
      pending.push([child, inheritedOf(child, inherited)]);
    }
    await giveWay();
  }
}

/**
 * Tags the browser's own style sheet gives no text or colour properties: everything inherited
 * comes from the parent. Others (headings, buttons, links) would take the sheet's values.
 */
const PLAIN_TAGS: ReadonlySet<string> = new Set([
  "div",
  "span",
  "p",
  "section",
  "article",
  "header",
  "main",
  "nav",
  "footer",
  "aside",
  "ul",
  "ol",
  "li",
  "figure",
  "img",
  "picture",
  "label",
]);

function pruneElement(
  element: HTMLElement,
  inherited: ReadonlyMap<string, string>,
  defaultsOf: TagDefaults,
): void {
  const { style } = element;
  const defaults = defaultsOf(element.localName);
  const inheritsAll = PLAIN_TAGS.has(element.localName);
  for (const name of [...style]) {
    if (style.getPropertyPriority(name) !== "") continue;
    const value = style.getPropertyValue(name);
    const redundant = INHERITED_STYLE_PROPERTIES.has(name)
      ? inheritsAll && inherited.get(name) === value
      : !CURRENT_COLOR_PROPERTIES.has(name) && defaults?.get(name) === value;
    if (redundant) style.removeProperty(name);
  }
}

/** The inherited values the element's children take from it. */
function inheritedOf(
  element: Element,
  fromParent: ReadonlyMap<string, string>,
): ReadonlyMap<string, string> {
  const { style } = element as HTMLElement;
  if (style === undefined || style.length === 0) return fromParent;
  let own: Map<string, string> | undefined;
  for (const name of INHERITED_STYLE_PROPERTIES) {
    const value = style.getPropertyValue(name);
    if (value === "" || fromParent.get(name) === value) continue;
    own ??= new Map(fromParent);
    own.set(name, value);
  }
  return own ?? fromParent;
}
