/** What the app draws a keyboard focus ring with. */
const RING_PROPERTIES = [
  "outline-style",
  "outline-width",
  "outline-color",
  "outline-offset",
  "box-shadow",
] as const;

/** Elements whose copy would load or play content of its own. */
const LOADING_ELEMENTS = /^(iframe|img|video|audio|object|embed|picture|source)$/;

/**
 * The page's window as a capture reads styles through it, with the keyboard's focus ring left
 * out: the picture shows the screen as a person looks at it, not where the keys would act. The
 * element drawing the ring is answered with the ring's properties of an unfocused copy of it, put
 * beside it for one synchronous read; `quietly` runs that read without it counting as a change
 * of the screen.
 */
export function windowWithoutFocusRing(quietly: <T>(read: () => T) => T): Window {
  const view: Window = Object.create(window);
  view.getComputedStyle = (element, pseudoElement) => {
    const style = window.getComputedStyle(element, pseudoElement);
    if (pseudoElement || !drawsFocusRing(element)) return style;
    const unfocused = quietly(() => unfocusedRing(element));
    return new Proxy(style, {
      get(target, key) {
        if (key === "getPropertyValue") {
          return (name: string) => unfocused.get(name) ?? target.getPropertyValue(name);
        }
        const value = Reflect.get(target, key);
        return typeof value === "function" ? value.bind(target) : value;
      },
    });
  };
  return view;
}

function drawsFocusRing(element: Element): boolean {
  return (
    element === document.activeElement &&
    !LOADING_ELEMENTS.test(element.localName) &&
    element.matches(":focus-visible")
  );
}

/** The ring's properties of `element` as it is drawn without the focus. */
function unfocusedRing(element: Element): ReadonlyMap<string, string> {
  const copy = element.cloneNode(false) as Element;
  element.after(copy);
  try {
    const style = window.getComputedStyle(copy);
    return new Map(RING_PROPERTIES.map((name) => [name, style.getPropertyValue(name)]));
  } finally {
    copy.remove();
  }
}
