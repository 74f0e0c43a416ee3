// The phone's appearance settings that the screens' colours follow. Dark or light is mostly left to CSS
// (prefers-color-scheme, and light-dark() in the colours screens set); the status bar, which is no CSS,
// asks here. Increased contrast is read when a screen is built, as the brand colour is.

/** The media queries, also written into the page's first-frame script (utils/first_frame_script.ts). */
export const DARK_SCHEME_QUERY = "(prefers-color-scheme: dark)";
export const MORE_CONTRAST_QUERY = "(prefers-contrast: more)";

const queries = new Map<string, MediaQueryList>();

/**
 * One list per query, kept: its `matches` is live, and making a list parses the query anew, which costs
 * a long list a noticeable slice of every card it draws. Null where the page cannot tell (tests in Node).
 */
function query(text: string): MediaQueryList | null {
  if (typeof matchMedia !== "function") return null;
  let list = queries.get(text);
  if (list === undefined) {
    list = matchMedia(text);
    queries.set(text, list);
  }
  return list;
}

/** Whether the phone asks for increased contrast; false where the page cannot tell. */
export function prefersMoreContrast(): boolean {
  return query(MORE_CONTRAST_QUERY)?.matches ?? false;
}

/** Whether the phone draws dark now; false where the page cannot tell. */
export function prefersDarkScheme(): boolean {
  return query(DARK_SCHEME_QUERY)?.matches ?? false;
}

/** Calls `changed` each time the phone switches between light and dark (at dusk, say), or its contrast. */
export function watchAppearance(changed: () => void): void {
  for (const text of [DARK_SCHEME_QUERY, MORE_CONTRAST_QUERY]) {
    query(text)?.addEventListener("change", changed);
  }
}
