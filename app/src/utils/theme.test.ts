import { afterEach, describe, expect, it } from "vitest";
import { palette } from "./const.ts";
import { bandColor, fillColor, isDarkScheme, textColor, themedPalette } from "./theme.ts";

describe("colours the screens set, by theme", () => {
  it.each([
    // Already legible on dark: one colour for both themes.
    ["the built-in gold as text", textColor(0xffc0a145), "rgb(192 161 69)"],
    ["a dark blue as text", textColor(0xff0d2b6b), "light-dark(rgb(13 43 107), rgb(109 150 237))"],
    [
      "a light yellow as a fill under white",
      fillColor(0xfffff59d, 0.8),
      "light-dark(rgb(255 245 157), rgb(111 100 0))",
    ],
    ["a tint behind the ink stays a tint", bandColor(0x1a43a047), "rgb(67 160 71 / 0.102)"],
  ])("%s: as given in the light theme, moved only for the dark one", (_, shown, expected) => {
    expect(shown).toBe(expected);
  });
});

describe("the status bar's palette", () => {
  afterEach(() => {
    isDarkScheme.value = false;
  });

  it.each([
    ["lightBackground", 0xfff7f9f9, 0xff121416],
    ["greyBackground", 0xfff1f1f1, 0xff121212],
    ["total", palette.total, palette.total],
  ] as const)("gives %s in each theme", (name, light, dark) => {
    expect(themedPalette(name)).toBe(light);
    isDarkScheme.value = true;
    expect(themedPalette(name)).toBe(dark);
  });
});
