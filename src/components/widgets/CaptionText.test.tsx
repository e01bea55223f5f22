// @vitest-environment jsdom
import { readFileSync } from "node:fs";
import { cleanup, render } from "@testing-library/react";
import { afterEach, beforeAll, describe, expect, it } from "vitest";
import { WidgetUtil } from "../WidgetUtil";

function renderCaption(caption: string): HTMLElement {
  const { container } = render(WidgetUtil.getQuoteTextWidget(caption));
  const root = container.firstElementChild;
  if (!(root instanceof HTMLElement)) throw new Error("no caption rendered");
  return root;
}

function styleOf(element: Element) {
  const style = getComputedStyle(element);
  return {
    color: style.color,
    fontSize: style.fontSize,
    fontStyle: style.fontStyle,
    fontFamily: style.fontFamily,
    textShadow: style.textShadow,
  };
}

const shadow = "2px 2px 10px #000";

describe("caption rendering", () => {
  beforeAll(() => {
    const sheet = document.createElement("style");
    // The test runner drops imported CSS, so the component's sheet is read from disk.
    sheet.textContent = readFileSync(`${import.meta.dirname}/CaptionText.css`, "utf8");
    document.head.append(sheet);
  });

  afterEach(cleanup);

  // Sizes in rem follow the reader's font size; at the default 16 px, 2rem is 32 and 1.375rem 22.
  it("draws bare words in the body style", () => {
    const root = renderCaption("Keep going");
    expect(root.textContent).toBe("Keep going");
    expect(styleOf(root)).toMatchObject({
      fontSize: "2rem",
      fontFamily: "NotoSans, sans-serif",
      textShadow: shadow,
    });
    expect(getComputedStyle(root).textAlign).toBe("center");
    expect(getComputedStyle(root).whiteSpace).toBe("normal");
  });

  it("draws a div in italic 22 NotoSerif, an h1 in light green at 32, other elements in the body style", () => {
    const root = renderCaption("<div>Quiet</div><h1>Loud</h1><p>Plain <b>bold</b></p>");
    const [div, h1, p] = Array.from(root.children);
    if (!div || !h1 || !p) throw new Error("caption lost its elements");
    expect(styleOf(div)).toMatchObject({
      fontSize: "1.375rem",
      fontStyle: "italic",
      fontFamily: "NotoSerif, serif",
    });
    expect(styleOf(h1)).toMatchObject({
      // A lighter accent green, which keeps its contrast over the scrim.
      color: "rgb(165, 214, 167)",
      fontSize: "2rem",
      fontFamily: "NotoSans, sans-serif",
    });
    expect(styleOf(p)).toMatchObject({ fontSize: "2rem", textShadow: shadow });
  });

  it("keeps a newline as text, so it does not break the line, while <br> does", () => {
    const root = renderCaption("one\ntwo<br>three");
    expect(root.querySelectorAll("br")).toHaveLength(1);
    expect(root.firstChild?.textContent).toBe("one\ntwo");
  });

  it("renders nothing that can run", () => {
    const root = renderCaption(
      '<img src=x onerror="alert(1)"><a href="javascript:alert(1)">tap</a>',
    );
    expect(root.innerHTML).toBe("tap");
  });
});
