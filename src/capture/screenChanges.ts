/** Attributes that change how a region is used, not how it is drawn, when set on its ancestors. */
const UNDRAWN_ANCESTOR_ATTRIBUTE = /^(inert|aria-.*|role|tabindex)$/;

/**
 * Counts the changes that may alter how a region is drawn: changes inside it (but not inside the
 * views it keeps behind the shown one), attributes of its ancestors (palette, text size), scrolls,
 * resizes and loaded pictures or fonts. Two equal readings mean the region looks the same, except
 * for what moves by itself (`isMoving`).
 */
export class RegionChanges {
  readonly #region: HTMLElement;
  readonly #observer: MutationObserver;
  readonly #onChange: () => void;
  #count = 0;

  constructor(region: HTMLElement, onChange: () => void) {
    this.#region = region;
    this.#onChange = onChange;
    this.#observer = new MutationObserver((records) => {
      if (records.some((record) => this.#alters(record))) this.#changed();
    });
    this.#observer.observe(document.documentElement, {
      subtree: true,
      childList: true,
      attributes: true,
      attributeOldValue: true,
      characterData: true,
      characterDataOldValue: true,
    });
    document.addEventListener("scroll", this.#onEvent, { capture: true, passive: true });
    document.addEventListener("load", this.#onEvent, { capture: true, passive: true });
    window.addEventListener("resize", this.#changed);
    document.fonts.addEventListener("loadingdone", this.#changed);
  }

  /** The number of changes so far, the ones not yet delivered included (and told of now). */
  get count(): number {
    if (this.#observer.takeRecords().some((record) => this.#alters(record))) this.#changed();
    return this.#count;
  }

  /** Runs `read`, which puts back what it changes before it returns, without counting it. */
  unobserved<T>(read: () => T): T {
    // the changes made before it are counted
    void this.count;
    try {
      return read();
    } finally {
      this.#observer.takeRecords();
    }
  }

  stop(): void {
    this.#observer.disconnect();
    document.removeEventListener("scroll", this.#onEvent, { capture: true });
    document.removeEventListener("load", this.#onEvent, { capture: true });
    window.removeEventListener("resize", this.#changed);
    document.fonts.removeEventListener("loadingdone", this.#changed);
  }

  readonly #changed = (): void => {
    this.#count++;
    this.#onChange();
  };

  readonly #onEvent = (event: Event): void => {
    const { target } = event;
    if (!(target instanceof Node) || (this.#touches(target) && !this.#keptBehind(target))) {
      this.#changed();
    }
  };

  #alters(record: MutationRecord): boolean {
    const { target } = record;
    if (rewritesSameValue(record)) return false;
    if (this.#region.contains(target)) {
      // setting or clearing `inert` hides or shows a view
      return record.attributeName === "inert" || !this.#keptBehind(target);
    }
    if (!target.contains(this.#region)) return false;
    return (
      !(
        record.type === "attributes" && UNDRAWN_ANCESTOR_ATTRIBUTE.test(record.attributeName ?? "")
      ) && record.type !== "childList"
    );
  }

  /**
   * Whether `node` is inside a view of the region kept alive behind the shown one (inert): the
   * picture leaves such views out, and the view is counted as changed when it is shown.
   */
  #keptBehind(node: Node): boolean {
    const element = node instanceof Element ? node : node.parentElement;
    const view = element?.closest("[inert]");
    return view != null && view !== this.#region && this.#region.contains(view);
  }

  #touches(node: Node): boolean {
    return this.#region.contains(node) || node.contains(this.#region);
  }
}

/**
 * Whether the mutation wrote back the value its node has now. A render that sets text or an
 * attribute to what it already was draws nothing new; a value changed and set back is still
 * counted, by the record that set it back.
 */
function rewritesSameValue(record: MutationRecord): boolean {
  const { target, oldValue } = record;
  if (record.type === "characterData") return oldValue === (target as CharacterData).data;
  if (record.type === "attributes" && target instanceof Element) {
    const name = record.attributeName ?? "";
    return oldValue === target.getAttributeNS(record.attributeNamespace, name);
  }
  return false;
}

/** Whether anything in `region` is being animated, or a video in it plays. */
export function isMoving(region: HTMLElement): boolean {
  const animated = document.getAnimations().some((animation) => {
    if (animation.playState !== "running") return false;
    const target = (animation.effect as KeyframeEffect | null)?.target;
    return target != null && (region.contains(target) || target.contains(region));
  });
  if (animated) return true;
  return [...region.querySelectorAll("video")].some((video) => !video.paused && !video.ended);
}
