// The phone's appearance settings that the screens' colours follow. Dark or light is left to CSS
// (prefers-color-scheme, and light-dark() in the colours screens set); increased contrast is read here,
// when a screen is built, as the brand colour is.

/** Whether the phone asks for increased contrast; false where the page cannot tell (tests in Node). */
export function prefersMoreContrast(): boolean {
  return typeof matchMedia === "function" && matchMedia("(prefers-contrast: more)").matches;
}
