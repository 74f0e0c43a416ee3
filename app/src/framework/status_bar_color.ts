// The status bar takes the colour of the top page where it meets the bar, so that bar and screen read as
// one surface: the splash's and login's light grey, a tab's own bar, a pushed screen's app bar.
//
// The colour is read from the drawn page rather than declared by each screen: a tab switch or a screen
// arriving late (lazily loaded) changes it without telling anyone. It is read again, once per frame at
// most, when elements come or go, when a page's transition ends, after a click or a key, and when the
// phone switches between light and dark.
//
// Trap: no watch on attribute changes. A list's search toggles the classes of thousands of cards per
// keystroke, on a path kept cheap on purpose; it must not queue a mutation record for each.

interface Rgba {
  r: number;
  g: number;
  b: number;
  a: number;
}

/** A computed `rgb()`/`rgba()` value; null for anything else, which counts as clear. */
function parseCssColor(value: string): Rgba | null {
  const match = /^rgba?\((\d+), (\d+), (\d+)(?:, ([\d.]+))?\)$/.exec(value);
  if (!match) return null;
  return {
    r: Number(match[1]),
    g: Number(match[2]),
    b: Number(match[3]),
    a: match[4] === undefined ? 1 : Number(match[4]),
  };
}

/** `top` laid over an opaque `below`. */
function over(top: Rgba, below: Rgba): Rgba {
  const mix = (t: number, b: number) => t * top.a + b * (1 - top.a);
  return { r: mix(top.r, below.r), g: mix(top.g, below.g), b: mix(top.b, below.b), a: 1 };
}

const WHITE: Rgba = { r: 255, g: 255, b: 255, a: 1 };

/**
 * The opaque ARGB colour the top page shows at the middle of its top edge: the backgrounds from the
 * element drawn there up to the page, laid over each other (over white, the column's own colour). Null
 * when no page is on top or nothing of its content is drawn there (a lazy screen still loading, a page
 * still sliding in, a page under a popup).
 */
function topPageColor(root: HTMLElement): number | null {
  // Names of the navigator view: `.nav-page` on every page, `.nav-leaving` on one on its way out, and
  // aria-hidden on the pages below the top.
  const page = [...root.querySelectorAll<HTMLElement>(".nav-page:not(.nav-leaving)")].findLast(
    (candidate) => candidate.getAttribute("aria-hidden") !== "true",
  );
  if (!page) return null;
  const box = page.getBoundingClientRect();
  const hit = root.ownerDocument
    .elementsFromPoint(box.left + box.width / 2, Math.max(box.top, 0))
    .find((element) => page.contains(element));
  if (!hit || hit === page) return null;
  const layers: Rgba[] = [];
  for (let element: Element | null = hit; element; element = element.parentElement) {
    const color = parseCssColor(getComputedStyle(element).backgroundColor);
    if (color && color.a > 0) layers.push(color);
    if (color?.a === 1 || element === page) break;
  }
  const { r, g, b } = layers.reduceRight((below, layer) => over(layer, below), WHITE);
  return ((0xff << 24) | (Math.round(r) << 16) | (Math.round(g) << 8) | Math.round(b)) >>> 0;
}

/** Calls `apply` with the top page's colour now and whenever it changes; returns the stop. */
export function followTopPageColor(root: HTMLElement, apply: (argb: number) => void): () => void {
  let last: number | null = null;
  let frame = 0;
  const read = () => {
    frame = 0;
    const color = topPageColor(root);
    if (color === null || color === last) return;
    last = color;
    apply(color);
  };
  const schedule = () => {
    if (frame === 0) frame = requestAnimationFrame(read);
  };
  const observer = new MutationObserver(schedule);
  observer.observe(root, { subtree: true, childList: true });
  // A transition's end may come as a cancel: the route settles on a timer as long as the animation.
  const events = ["animationend", "animationcancel", "click", "keyup"] as const;
  for (const event of events) root.addEventListener(event, schedule);
  // A phone turning dark at dusk redraws every surface without a mutation or an event of its own.
  const theme = root.ownerDocument.defaultView?.matchMedia("(prefers-color-scheme: dark)");
  theme?.addEventListener("change", schedule);
  schedule();
  return () => {
    observer.disconnect();
    theme?.removeEventListener("change", schedule);
    for (const event of events) root.removeEventListener(event, schedule);
    if (frame !== 0) cancelAnimationFrame(frame);
  };
}
