// Brand colours and the fixed status palette. Colours are ARGB numbers written 0xAARRGGBB.

/** The built-in brand accent; the company colour replaces it at run time. */
export const BUILT_IN_PRIMARY = 0xffc0a145;

/**
 * The brand accent everywhere. An ES live binding: every importer reads the current value, and screens
 * take it when they are built, so a screen built before a change keeps the old colour.
 */
export let kprimary = BUILT_IN_PRIMARY;

export function setKprimary(argb: number): void {
  kprimary = argb >>> 0;
}

export const kSecondaryColor = 0xffaa674a;

export const palette = {
  /** Splash, login and home screens. */
  lightBackground: 0xfff7f9f9,
  /** The other tab screens, status lists, forms and the no-connection screen. */
  greyBackground: 0xfff1f1f1,
  /** The details screens and the alert dialogs: the style sheets' --m3-surface (my_app.css). */
  surface: 0xfffff9ee,
  /** The "Total" tiles and the placeholder's tile badges. */
  total: 0xff3ec9d6,
  pending: 0xffffa21d,
  approved: 0xff43a047,
  rejected: 0xffff3a6e,
  onHold: 0xffffa21d,
  closed: 0xffff3a6e,
  /** Ticket status open: equal to the built-in accent but fixed, it never follows the company colour. */
  open: 0xffc0a145,
  black: 0xff000000,
  white: 0xffffffff,
} as const;

/**
 * The surfaces of the dark theme that the status bar takes (the style sheets' dark --bg-light, --bg-grey
 * and --m3-surface, my_app.css); every other colour is the same in both themes.
 */
export const darkSurfaces: Partial<Record<keyof typeof palette, number>> = {
  lightBackground: 0xff121416,
  greyBackground: 0xff121212,
  surface: 0xff1e1c16,
};

/** White text on black at 50 % opacity: the colours of almost every message bar. */
export const messageBarColors = { textColor: palette.white, backgroundColor: 0x80000000 } as const;

export class FormatError extends Error {
  override name = "FormatException";
}

/**
 * Reads a colour text such as "0XFF1E6FD9" in the usual integer syntax (a 0x prefix makes it hexadecimal)
 * and keeps the low 32 bits, so eight server digits after "0XFF" put the server's first two digits into
 * the alpha channel.
 */
export function colorFromText(text: string): number {
  const match = /^([+-]?)(?:0[xX]([0-9a-fA-F]+)|(\d+))$/.exec(text);
  if (!match) throw new FormatError(`Invalid radix-10 number (at character 1)\n${text}`);
  const [, sign, hex, decimal] = match;
  let value = hex !== undefined ? BigInt(`0x${hex}`) : BigInt(decimal ?? "0");
  if (sign === "-") value = -value;
  return Number(BigInt.asUintN(32, value));
}

export function withOpacity(argb: number, opacity: number): number {
  const alpha = Math.round(Math.min(1, Math.max(0, opacity)) * 255);
  return ((alpha << 24) | (argb & 0xffffff)) >>> 0;
}

/** CSS form of an ARGB colour. */
export function css(argb: number): string {
  const a = (argb >>> 24) & 0xff;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  return a === 0xff ? `rgb(${r} ${g} ${b})` : `rgb(${r} ${g} ${b} / ${Math.round((a / 255) * 1000) / 1000})`;
}

/** Light and dark CSS of one colour; plain when both themes draw it alike. */
export function lightDark(light: number, dark: number): string {
  return light === dark ? css(light) : `light-dark(${css(light)}, ${css(dark)})`;
}
