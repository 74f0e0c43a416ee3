// The colours of the dark theme and of increased contrast: a colour that carries text or an icon keeps
// its hue but moves in lightness as little as makes it meet AA on its surface. Loaded only when a launch
// or a switch calls for one of those modes (theme.ts): with the default settings every colour is drawn
// as given, and the contrast maths stay off the start-up path. The build reads it too, in Node, for the
// built-in colour's first frame: it imports no module that needs a page.

import { css, lightDark } from "./const.ts";
import { fillUnder, fillUnderWhite, readableOn } from "./contrast.ts";

/**
 * What coloured text and icons lie on, per theme: a shade below the darkest light surface (the
 * 0xFFF1F1F1 pages) and above the lightest dark one (the cards), so tinted chips are covered too.
 */
const LIGHT_TEXT_SURFACE = 0xffe8e8e8;
const DARK_TEXT_SURFACE = 0xff303030;

/**
 * "text": text or an icon on the screen's surfaces. "fill": a fill under white text at `textOpacity` (a
 * button, a status strip), alike in both modes. "band": an opaque band behind the theme's ink, black at
 * 54 % and more in the light theme, white at 70 % in the dark one.
 */
export type ColorKind = "text" | "fill" | "band";

type Move = (argb: number, textOpacity: number) => number;

/** Each kind as increased contrast in the light theme draws it, and as the dark theme does. */
const MOVES: Record<ColorKind, { more: Move; dark: Move }> = {
  text: {
    more: (argb) => readableOn(argb, LIGHT_TEXT_SURFACE),
    dark: (argb) => readableOn(argb, DARK_TEXT_SURFACE),
  },
  fill: { more: fillUnderWhite, dark: fillUnderWhite },
  band: {
    more: (argb) => fillUnder(argb, 0xff000000, 0.54),
    dark: (argb) => fillUnder(argb, 0xffffffff, 0.7),
  },
};

const cache = new Map<string, string>();

/** `argb` of `kind` as CSS, light (as given, or moved under increased contrast `isMore`) and dark. */
export function themed(kind: ColorKind, argb: number, textOpacity: number, isMore: boolean): string {
  const key = `${kind}${argb}/${textOpacity}${isMore}`;
  let value = cache.get(key);
  if (value === undefined) {
    const moves = MOVES[kind];
    value = lightDark(isMore ? moves.more(argb, textOpacity) : argb, moves.dark(argb, textOpacity));
    cache.set(key, value);
  }
  return value;
}

/** A colour drawn before this module was in, by the custom property that stands for its dark half. */
export type Waiting = [property: string, kind: ColorKind, argb: number, textOpacity: number];

/**
 * Gives each waiting colour its dark half on the page's root, where every element inherits it: what was
 * drawn before follows the dark theme. Through the CSSOM, which the page's style policy does not govern
 * (a <style> element would need its hash).
 */
export function setDarkHalves(waiting: Iterable<Waiting>): void {
  for (const [property, kind, argb, textOpacity] of waiting) {
    globalThis.document?.documentElement.style.setProperty(
      property,
      css(MOVES[kind].dark(argb, textOpacity)),
    );
  }
}

/**
 * The first frame's record of an accent: the colour it was made of (as css() writes it), and how the
 * splash draws it as text, as given and under increased contrast (each light and dark).
 */
export interface FirstFrameAccent {
  color: string;
  normal: string;
  more: string;
}

export function firstFrameAccent(argb: number): FirstFrameAccent {
  return { color: css(argb), normal: themed("text", argb, 1, false), more: themed("text", argb, 1, true) };
}
