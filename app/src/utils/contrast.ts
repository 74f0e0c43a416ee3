// WCAG 2 contrast, and the brand colour moved just far enough in lightness to be read on a surface. Any
// colour a company may set must stay legible in the dark theme and under increased contrast, without
// turning into another colour: the hue and saturation stay, only the lightness moves.

/** AA for body text; large text (and icons) need 3. */
export const AA_TEXT = 4.5;

function channel(value: number): number {
  const c = value / 255;
  return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
}

/** WCAG relative luminance of an opaque ARGB colour (alpha is ignored). */
export function luminance(argb: number): number {
  return (
    0.2126 * channel((argb >>> 16) & 0xff) +
    0.7152 * channel((argb >>> 8) & 0xff) +
    0.0722 * channel(argb & 0xff)
  );
}

export function contrastRatio(a: number, b: number): number {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (light + 0.05) / (dark + 0.05);
}

/** `top` at `opacity` over the opaque `under`: what the eye (and axe) sees. */
export function blend(top: number, under: number, opacity: number): number {
  const mix = (shift: number) =>
    Math.round(((top >>> shift) & 0xff) * opacity + ((under >>> shift) & 0xff) * (1 - opacity));
  return (0xff000000 | (mix(16) << 16) | (mix(8) << 8) | mix(0)) >>> 0;
}

interface Hsl {
  h: number;
  s: number;
  l: number;
}

export function hslOf(argb: number): Hsl {
  const r = ((argb >>> 16) & 0xff) / 255;
  const g = ((argb >>> 8) & 0xff) / 255;
  const b = (argb & 0xff) / 255;
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  const l = (max + min) / 2;
  const d = max - min;
  if (d === 0) return { h: 0, s: 0, l };
  const s = d / (1 - Math.abs(2 * l - 1));
  const h = max === r ? ((g - b) / d + 6) % 6 : max === g ? (b - r) / d + 2 : (r - g) / d + 4;
  return { h: h * 60, s, l };
}

export function fromHsl({ h, s, l }: Hsl): number {
  const c = (1 - Math.abs(2 * l - 1)) * s;
  const x = c * (1 - Math.abs(((h / 60) % 2) - 1));
  const m = l - c / 2;
  const [r, g, b] =
    h < 60
      ? [c, x, 0]
      : h < 120
        ? [x, c, 0]
        : h < 180
          ? [0, c, x]
          : h < 240
            ? [0, x, c]
            : h < 300
              ? [x, 0, c]
              : [c, 0, x];
  const byte = (v: number) => Math.round(Math.min(1, Math.max(0, v + m)) * 255);
  return (0xff000000 | (byte(r) << 16) | (byte(g) << 8) | byte(b)) >>> 0;
}

/** Lightness steps searched: fine enough that the result is the least change to within a 1/512 step. */
const STEPS = 512;

/**
 * The colour of the same hue and saturation as `argb` whose lightness is nearest to its own and for which
 * `meets` holds; `argb` itself (made opaque) when it already does. The search runs out to black and white,
 * which end it; when even they fail, black (the demand cannot be met by lightness alone).
 */
export function nearestLightness(argb: number, meets: (candidate: number) => boolean): number {
  const own = (argb | 0xff000000) >>> 0;
  if (meets(own)) return own;
  const hsl = hslOf(own);
  for (let step = 1; step <= STEPS; step++) {
    const delta = step / STEPS;
    for (const l of [hsl.l - delta, hsl.l + delta]) {
      const candidate = fromHsl({ ...hsl, l: Math.min(1, Math.max(0, l)) });
      if (meets(candidate)) return candidate;
    }
  }
  return meets(0xffffffff) && !meets(0xff000000) ? 0xffffffff : 0xff000000;
}

/**
 * The brand (or any) colour as text or an icon on `surface`: same hue, least lightness change, at least
 * `ratio` to one. The question the dark theme and increased contrast ask of every accent.
 */
export function readableOn(argb: number, surface: number, ratio: number = AA_TEXT): number {
  return nearestLightness(argb, (candidate) => contrastRatio(candidate, surface) >= ratio);
}

/**
 * The colour as a fill under `text` at `textOpacity` (a button, a status strip): same hue, least lightness
 * change, so that the text as seen on it has at least `ratio`.
 */
export function fillUnder(argb: number, text: number, textOpacity: number, ratio: number = AA_TEXT): number {
  return nearestLightness(
    argb,
    (candidate) => contrastRatio(blend(text, candidate, textOpacity), candidate) >= ratio,
  );
}

/** `fillUnder` white text: the buttons, the clock face and the status strips. */
export function fillUnderWhite(argb: number, textOpacity: number, ratio: number = AA_TEXT): number {
  return fillUnder(argb, 0xffffffff, textOpacity, ratio);
}
