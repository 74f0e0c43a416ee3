// The on-screen keyboard must not cover the field being typed in. The page asks the browser to shrink
// the layout while the keyboard is open (interactive-widget=resizes-content in index.html), so a screen's
// scrolling body gets shorter; this scrolls that body until the focused field is in its visible part
// again, when the field takes the focus and whenever the viewport changes size under it.
//
// Trap: not scrollIntoView. It scrolls every scrolling ancestor, those that clip with overflow: hidden
// too (the page frame, the phone column), and would shift the whole app up under the status bar.

const TYPED_IN =
  'input:not([type="checkbox"], [type="radio"], [type="button"], [type="submit"], [type="range"]), textarea, [contenteditable]';

/** Room kept between the field and the edge of what is seen. */
const MARGIN = 16;

function scrollingBody(field: HTMLElement): HTMLElement | null {
  for (let element = field.parentElement; element; element = element.parentElement) {
    const overflow = getComputedStyle(element).overflowY;
    if (overflow === "auto" || overflow === "scroll") return element;
  }
  return null;
}

/** Scrolls the field's scrolling body just enough to show it above the keyboard (or below the top). */
function revealField(field: HTMLElement): void {
  const body = scrollingBody(field);
  if (!body) return;
  const seen = body.getBoundingClientRect();
  const viewport = field.ownerDocument.defaultView?.visualViewport;
  const top = seen.top + MARGIN;
  const bottom =
    Math.min(seen.bottom, viewport ? viewport.offsetTop + viewport.height : seen.bottom) - MARGIN;
  const box = field.getBoundingClientRect();
  // A field taller than what is seen (a long text area) shows its top, where typing starts.
  if (box.top < top || box.height > bottom - top) body.scrollTop -= top - box.top;
  else if (box.bottom > bottom) body.scrollTop += box.bottom - bottom;
}

/** Installs the behaviour on a document; returns the uninstall. */
export function keepFocusedFieldInView(document: Document): () => void {
  const revealFocused = () => {
    const focused = document.activeElement;
    if (focused instanceof HTMLElement && focused.matches(TYPED_IN)) revealField(focused);
  };
  const view = document.defaultView;
  const resizing = view?.visualViewport ?? view;
  document.addEventListener("focusin", revealFocused);
  resizing?.addEventListener("resize", revealFocused);
  return () => {
    document.removeEventListener("focusin", revealFocused);
    resizing?.removeEventListener("resize", revealFocused);
  };
}
