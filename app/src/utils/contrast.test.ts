import { describe, expect, it } from "vitest";
import { blend, contrastRatio, fillUnderWhite, fromHsl, hslOf, readableOn } from "./contrast.ts";

const WHITE = 0xffffffff;
const BLACK = 0xff000000;
const PAGE = 0xfff1f1f1;
const DARK_CARD = 0xff2a2a2a;

describe("contrast ratio", () => {
  it.each([
    [BLACK, WHITE, 21],
    [WHITE, WHITE, 1],
    // The figures the accessibility scan reported for the light theme.
    [0xffc0a145, 0xfff7f9f9, 2.35],
    [0xff9e9e9e, WHITE, 2.68],
    [0xff2196f3, WHITE, 3.12],
  ])("of %s on %s is %s", (a, b, ratio) => {
    expect(contrastRatio(a, b)).toBeCloseTo(ratio, 1);
    expect(contrastRatio(b, a)).toBeCloseTo(ratio, 1);
  });

  it("of white at 70 % blends over the fill as seen", () => {
    expect(blend(WHITE, BLACK, 0.7)).toBe(0xffb3b3b3);
  });
});

/** The hue, saturation and lightness kept or moved: hue and saturation stay (to rounding). */
function expectSameHue(before: number, after: number): void {
  const [a, b] = [hslOf(before), hslOf(after)];
  // Near black or white the 8-bit rounding leaves too few levels to carry hue.
  if (a.s > 0.05 && b.l > 0.04 && b.l < 0.96) {
    const turn = Math.abs(a.h - b.h) % 360;
    expect(Math.min(turn, 360 - turn)).toBeLessThan(4);
    expect(Math.abs(a.s - b.s)).toBeLessThan(0.08);
  }
}

/** One lightness step (1/256) less change no longer meets the demand: the change found is the least. */
function expectLeastChange(before: number, after: number, meets: (c: number) => boolean): void {
  const [a, b] = [hslOf(before), hslOf(after)];
  const back = b.l + Math.sign(a.l - b.l) / 256;
  expect(meets(fromHsl({ ...a, l: back }))).toBe(false);
}

const COMPANY_COLORS = [
  ["built-in gold", 0xffc0a145],
  ["light yellow", 0xfffff59d],
  ["dark blue", 0xff0d2b6b],
  ["mid grey", 0xff808080],
  ["company blue", 0xff1e6fd9],
  ["pure red", 0xffff0000],
  ["near white", 0xfffafafa],
  ["near black", 0xff050505],
  ["secondary", 0xffaa674a],
  ["status pending", 0xffffa21d],
] as const;

describe.each([
  ["the light page", PAGE],
  ["a dark card", DARK_CARD],
  ["white", WHITE],
  ["black", BLACK],
])("text on %s", (_, surface) => {
  it.each(COMPANY_COLORS)("in %s meets AA with the same hue and the least lightness change", (_, brand) => {
    const meets = (c: number) => contrastRatio(c, surface) >= 4.5;
    const shown = readableOn(brand, surface);
    expect(contrastRatio(shown, surface)).toBeGreaterThanOrEqual(4.5);
    expectSameHue(brand, shown);
    if (shown !== brand) expectLeastChange(brand, shown, meets);
    else expect(meets(brand)).toBe(true);
  });
});

describe("a colour that already reads well", () => {
  it.each([
    [0xff0d2b6b, PAGE],
    [0xfffff59d, DARK_CARD],
  ])("is kept as it is (%s on %s)", (brand, surface) => {
    expect(readableOn(brand, surface)).toBe(brand);
  });

  it("at 3:1, for large text, moves less than at 4.5:1", () => {
    const large = hslOf(readableOn(0xffc0a145, PAGE, 3)).l;
    const body = hslOf(readableOn(0xffc0a145, PAGE)).l;
    expect(large).toBeGreaterThan(body);
    expect(contrastRatio(readableOn(0xffc0a145, PAGE, 3), PAGE)).toBeGreaterThanOrEqual(3);
  });
});

describe("a fill under white text", () => {
  it.each(COMPANY_COLORS)("in %s carries white at 70 %% at AA", (_, brand) => {
    const fill = fillUnderWhite(brand, 0.7);
    expect(contrastRatio(blend(WHITE, fill, 0.7), fill)).toBeGreaterThanOrEqual(4.5);
    expectSameHue(brand, fill);
  });
});
