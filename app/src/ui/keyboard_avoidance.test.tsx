// The focused field kept clear of the keyboard, in Chromium: a form body that scrolls inside a column that
// clips, as on the login and form screens.

import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { render } from "vitest-browser-react";
import { keepFocusedFieldInView } from "./keyboard_avoidance.ts";

function Screen() {
  return (
    <div data-testid="column" style={{ height: 400, overflow: "hidden" }}>
      <form data-testid="body" style={{ height: 300, overflowY: "auto" }}>
        <input aria-label="First" />
        <div style={{ height: 600 }} />
        <input aria-label="Last" />
        <textarea aria-label="Long" style={{ display: "block", height: 500 }} />
      </form>
      <footer style={{ height: 100 }}>Powered by</footer>
    </div>
  );
}

let uninstall = () => {};
beforeEach(() => {
  uninstall = keepFocusedFieldInView(document);
});
afterEach(() => uninstall());

const byLabel = (label: string) => document.querySelector<HTMLElement>(`[aria-label="${label}"]`)!;
const byTestId = (id: string) => document.querySelector<HTMLElement>(`[data-testid="${id}"]`)!;

/** Whether the element lies inside the body's visible box, 16 px clear of its edges. */
function isShown(label: string): boolean {
  const field = byLabel(label).getBoundingClientRect();
  const body = byTestId("body").getBoundingClientRect();
  return field.top >= body.top + 16 - 1 && field.bottom <= body.bottom - 16 + 1;
}

describe("a focused field", () => {
  it("is scrolled into the visible part of its body, and only the body scrolls", async () => {
    await render(<Screen />);
    byLabel("Last").focus({ preventScroll: true });
    expect(isShown("Last")).toBe(true);
    expect(byTestId("column").scrollTop).toBe(0);
    byLabel("First").focus({ preventScroll: true });
    expect(byTestId("body").scrollTop).toBe(0);
  });

  it("is brought back above the keyboard when the body shrinks under it", async () => {
    await render(<Screen />);
    byLabel("Last").focus({ preventScroll: true });
    // The keyboard opening: the layout shrinks, then the viewport reports its new size.
    byTestId("body").style.height = "150px";
    expect(isShown("Last")).toBe(false);
    window.visualViewport?.dispatchEvent(new Event("resize"));
    expect(isShown("Last")).toBe(true);
  });

  it("taller than what is seen, shows its top", async () => {
    await render(<Screen />);
    byLabel("Long").focus({ preventScroll: true });
    const top = byLabel("Long").getBoundingClientRect().top;
    expect(top).toBeCloseTo(byTestId("body").getBoundingClientRect().top + 16, 0);
  });
});
