// The colours screens set themselves (the brand colour, the secondary colour, the status palette), as
// each theme draws them. With the default settings a colour is drawn exactly as given. In the dark theme,
// and under increased contrast in the light one, a colour that carries text or an icon keeps its hue but
// moves in lightness as little as makes it meet AA on its surface, whatever colour a company has set.
//
// Dark or light is left to the browser: the CSS is `light-dark(light, dark)`, so a phone that turns dark
// at dusk redraws at once. Increased contrast is read when a screen is built, as the brand colour is.
//
// The maths of those moves (theme_variants.ts) stay off the start-up path: a launch in the default light
// theme never loads them, and one that is dark or asks for more contrast loads them before its first
// screen (main.tsx; the first-frame script preloads them beside the entry). Until they are in, a
// colour's dark half is a custom property on the page's root that falls back to the colour as given;
// once a switch has brought them in, those are set, and what was drawn before follows without a rebuild.
// Trap: `isDarkScheme` moves only once they are in, so that the status bar changes with the screens.

import { Observable } from "../framework/observable.ts";
import { prefersDarkScheme, prefersMoreContrast, watchAppearance } from "../platform/appearance.ts";
import { recordError } from "../platform/crash.ts";
import { lazy } from "../platform/lazy.ts";
import { css, darkSurfaces, palette } from "./const.ts";
import type { ColorKind, Waiting } from "./theme_variants.ts";

type ThemeVariants = typeof import("./theme_variants.ts");

let loaded: ThemeVariants | null = null;
/** The colours drawn before the variants were in, by their custom property. */
const waiting = new Map<string, Waiting>();
const load = lazy(() => import("./theme_variants.ts"));

/** Loads the variants (once), and gives every colour drawn without them its dark half. */
export async function loadThemeVariants(): Promise<ThemeVariants> {
  const variants = await load();
  if (!loaded) {
    loaded = variants;
    variants.setDarkHalves(waiting.values());
    waiting.clear();
  }
  return variants;
}

/** The variants once they are in; null while the app has had no need of them. */
export function themeVariants(): ThemeVariants | null {
  return loaded;
}

/** Whether the phone's settings call for the variants: dark, or increased contrast. */
export function needsThemeVariants(): boolean {
  return prefersDarkScheme() || prefersMoreContrast();
}

function themed(kind: ColorKind, argb: number, textOpacity = 1): string {
  const isMore = prefersMoreContrast();
  if (loaded) return loaded.themed(kind, argb, textOpacity, isMore);
  // Drawn as given, in the dark theme too until the variants are in. So too under increased contrast
  // turned on while the app runs: the screens built once the switch has brought them in take them.
  const property = `--dark-${kind}-${argb.toString(16)}-${Math.round(textOpacity * 100)}`;
  waiting.set(property, [property, kind, argb, textOpacity]);
  return `light-dark(${css(argb)}, var(${property}, ${css(argb)}))`;
}

/** `argb` as the colour of text or an icon on the screen's surfaces. */
export function textColor(argb: number): string {
  return themed("text", argb);
}

/** `argb` as a fill under white text at `textOpacity` (a button, a status strip). */
export function fillColor(argb: number, textOpacity: number): string {
  return themed("fill", argb, textOpacity);
}

/**
 * A band behind the ink of the theme (black at 54 % and more in the light theme, white at 70 % in the
 * dark one). A tint (a colour at low opacity over the card) is left as it is: the card shows through and
 * the ink reads on it; an opaque band moves to carry the ink.
 */
export function bandColor(argb: number): string {
  return argb >>> 24 === 0xff ? themed("band", argb) : css(argb);
}

/** Whether the phone draws dark; follows its switches once `followAppearance` has run. */
export const isDarkScheme = new Observable(prefersDarkScheme());

/**
 * Start-up, once the first screen is drawn: keeps `isDarkScheme` in step with the phone, and brings the
 * variants in first when it turns dark or asks for more contrast. A load that fails is reported, and the
 * colours stay as given until a later switch tries again.
 */
export function followAppearance(): void {
  watchAppearance(async () => {
    if (needsThemeVariants()) await loadThemeVariants().catch(recordError);
    // Read again: the phone may have switched back while they loaded.
    isDarkScheme.value = prefersDarkScheme();
  });
}

/** A palette colour as the current theme draws it (read through `isDarkScheme`, so a reader follows). */
export function themedPalette(name: keyof typeof palette): number {
  return (isDarkScheme.value ? darkSurfaces[name] : undefined) ?? palette[name];
}
