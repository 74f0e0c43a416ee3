// The phone's appearance settings that the screens' colours follow. Dark or light is mostly left to CSS
// (prefers-color-scheme, and light-dark() in the colours screens set); the status bar, which is no CSS,
// asks here. Increased contrast is read when a screen is built, as the brand colour is.

const MORE_CONTRAST = "(prefers-contrast: more)";
const DARK = "(prefers-color-scheme: dark)";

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
  return query(MORE_CONTRAST)?.matches ?? false;
}

/** Whether the phone draws dark now; false where the page cannot tell. */
export function prefersDarkScheme(): boolean {
  return query(DARK)?.matches ?? false;
}

/** Calls `changed` each time the phone switches between light and dark (at dusk, say). */
export function watchDarkScheme(changed: (isDark: boolean) => void): void {
  query(DARK)?.addEventListener("change", (event) => changed(event.matches));
}
