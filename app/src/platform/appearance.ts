// The phone's appearance settings that the screens' colours follow. Dark or light is mostly left to CSS
// (prefers-color-scheme, and light-dark() in the colours screens set); the status bar, which is no CSS,
// asks here. Increased contrast is read when a screen is built, as the brand colour is.

/** Whether the phone asks for increased contrast; false where the page cannot tell (tests in Node). */
export function prefersMoreContrast(): boolean {
  return typeof matchMedia === "function" && matchMedia("(prefers-contrast: more)").matches;
}

const DARK = "(prefers-color-scheme: dark)";

/** Whether the phone draws dark now; false where the page cannot tell. */
export function prefersDarkScheme(): boolean {
  return typeof matchMedia === "function" && matchMedia(DARK).matches;
}

/** Calls `changed` each time the phone switches between light and dark (at dusk, say). */
export function watchDarkScheme(changed: (isDark: boolean) => void): void {
  if (typeof matchMedia !== "function") return;
  matchMedia(DARK).addEventListener("change", (event) => changed(event.matches));
}
