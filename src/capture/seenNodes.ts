/**
 * Whether any of `node` can be seen in the region: views kept alive behind the shown one (inert
 * or hidden) and boxes scrolled out of the region are left out with everything inside them. A
 * box out of the region that lets its content overflow is kept, as its content may be in it:
 * the pager's track lies above the screen from the third page on, its page in view below it.
 */
export function isSeen(node: Node, region: HTMLElement): boolean {
  if (!(node instanceof Element)) return true;
  if (node.hasAttribute("inert")) return false;
  if (!node.checkVisibility({ visibilityProperty: true, opacityProperty: true })) return false;
  const box = node.getBoundingClientRect();
  if (box.width === 0 && box.height === 0) return true;
  const area = region.getBoundingClientRect();
  const inRegion =
    box.bottom > area.top &&
    box.top < area.bottom &&
    box.right > area.left &&
    box.left < area.right;
  return inRegion || !drawsWithinItsBox(node);
}

/** Elements whose content is drawn inside their own box. */
const REPLACED_ELEMENTS = /^(img|video|canvas|iframe|svg|picture|input|textarea|select)$/;

/** Whether everything `element` draws, its content included, lies inside its own box. */
function drawsWithinItsBox(element: Element): boolean {
  if (element.childElementCount === 0 || REPLACED_ELEMENTS.test(element.localName)) return true;
  const style = getComputedStyle(element);
  return (
    (style.overflowX !== "visible" && style.overflowY !== "visible") ||
    /paint|strict|content/.test(style.contain)
  );
}
