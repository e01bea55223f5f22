/**
 * Names the DOM region a share captures. At most one region is live per key: a region attached
 * while another holds the key takes over, and the earlier one is live again once it detaches
 * (a screen opened on top of a screen of the same kind).
 */
export class CaptureKey {
  readonly #regions: HTMLElement[] = [];

  constructor(readonly name: string) {}

  get current(): HTMLElement | null {
    return this.#regions.at(-1) ?? null;
  }

  /** React ref callback for the region's root element. */
  readonly ref = (element: HTMLElement | null): (() => void) | undefined => {
    if (!element) return undefined;
    this.#regions.push(element);
    return () => {
      const index = this.#regions.lastIndexOf(element);
      if (index >= 0) this.#regions.splice(index, 1);
    };
  };
}
