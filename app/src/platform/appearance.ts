// The phone's appearance settings that the screens' colours follow. Dark or light is mostly left to CSS
// (prefers-color-scheme, and light-dark() in the colours screens set); the status bar, which is no CSS,
// asks here. Increased contrast is read when a screen is built, as the brand colour is.

/** The media queries, also written into the page's first-frame script (utils/first_frame_script.ts). */
export const DARK_SCHEME_QUERY = "(prefers-color-scheme: dark)";
export const MORE_CONTRAST_QUERY = "(prefers-contrast: more)";

const matches = (query: string) => typeof matchMedia === "function" && matchMedia(query).matches;

/** Whether the phone asks for increased contrast; false where the page cannot tell (tests in Node). */
export function prefersMoreContrast(): boolean {
  return matches(MORE_CONTRAST_QUERY);
}

/** Whether the phone draws dark now; false where the page cannot tell. */
export function prefersDarkScheme(): boolean {
  return matches(DARK_SCHEME_QUERY);
}

/** Calls `changed` each time the phone switches between light and dark (at dusk, say), or its contrast. */
export function watchAppearance(changed: () => void): void {
  if (typeof matchMedia !== "function") return;
  for (const query of [DARK_SCHEME_QUERY, MORE_CONTRAST_QUERY]) {
    matchMedia(query).addEventListener("change", changed);
  }
}
