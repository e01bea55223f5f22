const sides = ["top", "right", "bottom", "left"] as const;
const corners = ["top-left", "top-right", "bottom-right", "bottom-left"] as const;

const inheritedNames: string[] = [];

/** Drawn properties that a node takes from its parent unless it sets its own. */
function inherited(...names: string[]): string[] {
  inheritedNames.push(...names);
  return names;
}

/**
 * The computed style properties that change how a node is drawn. A capture copies only these
 * onto each cloned node: copying every computed property costs most of a capture's time, and
 * the rest (cursor, transitions, custom properties, logical duplicates) draw nothing.
 */
export const DRAWN_STYLE_PROPERTIES: readonly string[] = [
  // box and layout
  "display",
  "position",
  ...sides,
  "z-index",
  "float",
  "clear",
  "box-sizing",
  "width",
  "height",
  "min-width",
  "min-height",
  "max-width",
  "max-height",
  ...sides.map((side) => `margin-${side}`),
  ...sides.map((side) => `padding-${side}`),
  "overflow-x",
  "overflow-y",
  "contain",
  "aspect-ratio",
  "vertical-align",
  "object-fit",
  "object-position",
  // flex and grid
  "flex-direction",
  "flex-wrap",
  "flex-grow",
  "flex-shrink",
  "flex-basis",
  "order",
  "align-content",
  "align-items",
  "align-self",
  "justify-content",
  "justify-items",
  "justify-self",
  "row-gap",
  "column-gap",
  "grid-template-columns",
  "grid-template-rows",
  "grid-template-areas",
  "grid-auto-flow",
  "grid-auto-columns",
  "grid-auto-rows",
  "grid-column-start",
  "grid-column-end",
  "grid-row-start",
  "grid-row-end",
  // painting
  ...inherited("visibility"),
  "opacity",
  "transform",
  "transform-origin",
  "translate",
  "rotate",
  "scale",
  "isolation",
  "mix-blend-mode",
  "filter",
  "backdrop-filter",
  "clip-path",
  "mask-image",
  "-webkit-mask-image",
  "background-color",
  "background-image",
  "background-size",
  "background-position-x",
  "background-position-y",
  "background-repeat",
  "background-clip",
  "background-origin",
  ...sides.flatMap((side) => [
    `border-${side}-width`,
    `border-${side}-style`,
    `border-${side}-color`,
  ]),
  ...corners.map((corner) => `border-${corner}-radius`),
  "box-shadow",
  "outline-style",
  "outline-width",
  "outline-color",
  "outline-offset",
  "scrollbar-width",
  ...inherited("scrollbar-color"),
  // text
  ...inherited(
    "color",
    "font-family",
    "font-size",
    "font-weight",
    "font-style",
    "font-stretch",
    "font-variant-caps",
    "font-variant-numeric",
    "font-variant-ligatures",
    "font-feature-settings",
    "font-kerning",
    "line-height",
    "letter-spacing",
    "word-spacing",
    "text-align",
    "text-indent",
    "text-transform",
  ),
  "text-decoration-line",
  "text-decoration-style",
  "text-decoration-color",
  "text-decoration-thickness",
  ...inherited("text-underline-offset", "text-shadow"),
  "text-overflow",
  ...inherited(
    "white-space-collapse",
    "text-wrap-mode",
    "text-wrap-style",
    "word-break",
    "overflow-wrap",
    "hyphens",
    "direction",
  ),
  "unicode-bidi",
  ...inherited("writing-mode"),
  "-webkit-line-clamp",
  "-webkit-box-orient",
  ...inherited(
    "-webkit-font-smoothing",
    "-webkit-text-fill-color",
    "-webkit-text-stroke-width",
    "-webkit-text-stroke-color",
    "list-style-type",
    "list-style-position",
    "list-style-image",
  ),
  // SVG
  ...inherited(
    "fill",
    "fill-opacity",
    "fill-rule",
    "stroke",
    "stroke-width",
    "stroke-opacity",
    "stroke-linecap",
    "stroke-linejoin",
    "stroke-dasharray",
    "stroke-dashoffset",
  ),
  "cx",
  "cy",
  "r",
  "rx",
  "ry",
];

/** The drawn properties a node takes from its parent unless it sets its own. */
export const INHERITED_STYLE_PROPERTIES: ReadonlySet<string> = new Set(inheritedNames);

/**
 * Drawn properties whose default follows the node's own `color`: equal to the default of the
 * blank node they may still differ from what the node would draw without them.
 */
export const CURRENT_COLOR_PROPERTIES: ReadonlySet<string> = new Set([
  ...["top", "right", "bottom", "left"].map((side) => `border-${side}-color`),
  "outline-color",
  "text-decoration-color",
]);
