import { JSDOM } from "jsdom";

// The app's sanitiser runs on DOMPurify's default instance, which takes the global window when it
// is first loaded: jsdom lends one to this Node tool before the sanitiser is imported.
if (typeof globalThis.window === "undefined") {
  Object.assign(globalThis, { window: new JSDOM("").window });
}
const { default: DOMPurify } = await import("dompurify");
const { sanitizeCaption } = await import("../../src/components/widgets/sanitizeCaption");

function describeRemoved(item: (typeof DOMPurify.removed)[number]): string {
  if ("element" in item) {
    const node = item.element;
    return node.nodeType === node.ELEMENT_NODE
      ? `<${node.nodeName.toLowerCase()}> element`
      : `${node.nodeName} node`;
  }
  return `${item.attribute?.name ?? "an"} attribute of <${item.from.nodeName.toLowerCase()}>`;
}

// Parsing in body context wraps the caption in a body and a marker element, both dropped again.
const WRAPPERS = new Set(["BODY", "REMOVE"]);

/** What the app's sanitiser would take out of the caption, one description per removal. */
export function strippedMarkup(caption: string): string[] {
  sanitizeCaption(caption);
  return DOMPurify.removed
    .filter((item) => !("element" in item && WRAPPERS.has(item.element.nodeName)))
    .map(describeRemoved);
}
