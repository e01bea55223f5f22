export /** The innermost scrolling box from `target` up to `pager` with room to scroll by `delta`. */
function scrollerWithRoom(
  target: EventTarget | null,
  pager: Element,
  delta: number,
): HTMLElement | null {
  for (
    let node = target instanceof Element ? target : null;
    node && node !== pager;
    node = node.parentElement
  ) {
    if (!(node instanceof HTMLElement)) continue;
    const { overflowY } = getComputedStyle(node);
    if (overflowY !== "auto" && overflowY !== "scroll") continue;
    const room =
      delta > 0 ? node.scrollHeight - node.clientHeight - node.scrollTop : node.scrollTop;
    if (room >= 1) return node;
  }
  return null;
}
