// The colours screens set themselves (the brand colour, the secondary colour, the status palette), as
// each theme draws them. With the default settings a colour is drawn exactly as given. In the dark theme,
// and under increased contrast in the light one, a colour that carries text or an icon keeps its hue but
// moves in lightness as little as makes it meet AA on its surface, whatever colour a company has set.
//
// Dark or light is left to the browser: the CSS is `light-dark(light, dark)`, so a phone that turns dark
// at dusk redraws at once. Increased contrast is read when a screen is built, as the brand colour is.

import { Observable } from "../framework/observable.ts";
import { prefersDarkScheme, prefersMoreContrast, watchDarkScheme } from "../platform/appearance.ts";
import { css, darkSurfaces, palette } from "./const.ts";
import { fillUnder, fillUnderWhite, readableOn } from "./contrast.ts";

/**
 * What coloured text and icons lie on, per theme: a shade below the darkest light surface (the
 * 0xFFF1F1F1 pages) and above the lightest dark one (the cards), so tinted chips are covered too.
 */
const LIGHT_TEXT_SURFACE = 0xffe8e8e8;
const DARK_TEXT_SURFACE = 0xff303030;

/** Light and dark CSS of one colour; plain when both themes draw it alike. */
export function lightDark(light: number, dark: number): string {
  return light === dark ? css(light) : `light-dark(${css(light)}, ${css(dark)})`;
}

const cache = new Map<string, string>();

function memo(key: string, make: () => string): string {
  let value = cache.get(key);
  if (value === undefined) {
    value = make();
    cache.set(key, value);
  }
  return value;
}

/** `argb` as the colour of text or an icon on the screen's surfaces. */
export function textColor(argb: number): string {
  const isMore = prefersMoreContrast();
  return memo(`t${argb}${isMore}`, () =>
    lightDark(isMore ? readableOn(argb, LIGHT_TEXT_SURFACE) : argb, readableOn(argb, DARK_TEXT_SURFACE)),
  );
}

/** `argb` as a fill under white text at `textOpacity` (a button, a status strip). */
export function fillColor(argb: number, textOpacity: number): string {
  const isMore = prefersMoreContrast();
  return memo(`f${argb}${textOpacity}${isMore}`, () => {
    const adjusted = fillUnderWhite(argb, textOpacity);
    return lightDark(isMore ? adjusted : argb, adjusted);
  });
}

/**
 * A band behind the ink of the theme (black at 54 % and more in the light theme, white at 70 % in the
 * dark one). A tint (a colour at low opacity over the card) is left as it is: the card shows through and
 * the ink reads on it; an opaque band moves to carry the ink.
 */
export function bandColor(argb: number): string {
  if (argb >>> 24 !== 0xff) return css(argb);
  const isMore = prefersMoreContrast();
  return memo(`b${argb}${isMore}`, () =>
    lightDark(isMore ? fillUnder(argb, 0xff000000, 0.54) : argb, fillUnder(argb, 0xffffffff, 0.7)),
  );
}

/** Whether the phone draws dark; follows its switches once `followColorScheme` has run. */
export const isDarkScheme = new Observable(prefersDarkScheme());

/** Start-up: keeps `isDarkScheme` in step with the phone. */
export function followColorScheme(): void {
  watchDarkScheme((isDark) => {
    isDarkScheme.value = isDark;
  });
}

/** A palette colour as the current theme draws it (read through `isDarkScheme`, so a reader follows). */
export function themedPalette(name: keyof typeof palette): number {
  return (isDarkScheme.value ? darkSurfaces[name] : undefined) ?? palette[name];
}
