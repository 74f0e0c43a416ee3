import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type FakeAppearance, fakeAppearance } from "../../test/fake_appearance.ts";
import { until } from "../../test/io_wait.ts";
import { palette } from "./const.ts";

/** theme.ts as a launch finds it: the variants not in, nothing watched yet. */
async function freshTheme(appearance: FakeAppearance) {
  vi.stubGlobal("matchMedia", appearance.matchMedia);
  vi.resetModules();
  return import("./theme.ts");
}

afterEach(() => {
  vi.unstubAllGlobals();
});

type Theme = Awaited<ReturnType<typeof freshTheme>>;

/** Darker in the light theme, to be read on its pages; on dark it reads as it is. */
const GOLD_UNDER_MORE_CONTRAST = "light-dark(rgb(123 102 42), rgb(192 161 69))";

/** Colours a company may set, as the screens ask for them; then as drawn before and once the variants are in. */
const COLORS: [string, (theme: Theme) => string, string, string, string][] = [
  // [what, asked, before the variants are in, once in, once in under increased contrast]
  [
    "the built-in gold as text",
    (theme) => theme.textColor(0xffc0a145),
    "light-dark(rgb(192 161 69), var(--dark-text-ffc0a145-100, rgb(192 161 69)))",
    "rgb(192 161 69)",
    GOLD_UNDER_MORE_CONTRAST,
  ],
  [
    "a dark blue as text",
    (theme) => theme.textColor(0xff0d2b6b),
    "light-dark(rgb(13 43 107), var(--dark-text-ff0d2b6b-100, rgb(13 43 107)))",
    "light-dark(rgb(13 43 107), rgb(109 150 237))",
    "light-dark(rgb(13 43 107), rgb(109 150 237))",
  ],
  [
    "a light yellow as a fill under white",
    (theme) => theme.fillColor(0xfffff59d, 0.8),
    "light-dark(rgb(255 245 157), var(--dark-fill-fffff59d-80, rgb(255 245 157)))",
    "light-dark(rgb(255 245 157), rgb(111 100 0))",
    "rgb(111 100 0)",
  ],
  [
    "a tint behind the ink stays a tint",
    (theme) => theme.bandColor(0x1a43a047),
    "rgb(67 160 71 / 0.102)",
    "rgb(67 160 71 / 0.102)",
    "rgb(67 160 71 / 0.102)",
  ],
];

describe("colours the screens set, by theme", () => {
  it.each(COLORS)(
    "%s: as given in the light theme, the dark one moved once the maths are in",
    async (...row) => {
      const [, asked, before, loaded] = row;
      const theme = await freshTheme(fakeAppearance());
      expect(asked(theme)).toBe(before);
      await theme.loadThemeVariants();
      expect(asked(theme)).toBe(loaded);
    },
  );

  it.each(COLORS)("%s: under increased contrast, moved in the light theme too", async (...row) => {
    const [, asked, , , more] = row;
    const theme = await freshTheme(fakeAppearance({ isMore: true }));
    await theme.loadThemeVariants();
    expect(asked(theme)).toBe(more);
  });
});

describe("what the phone's settings call for", () => {
  it.each([
    [{}, false],
    [{ isDark: true }, true],
    [{ isMore: true }, true],
    [{ isDark: true, isMore: true }, true],
  ])("%o: the maths needed at launch, %s", async (settings, needed) => {
    const theme = await freshTheme(fakeAppearance(settings));
    expect(theme.needsThemeVariants()).toBe(needed);
    expect(theme.themeVariants()).toBeNull();
  });

  it("a switch to dark brings the maths in, then the dark scheme; back to light needs no load", async () => {
    const appearance = fakeAppearance();
    const theme = await freshTheme(appearance);
    theme.followAppearance();
    expect(theme.isDarkScheme.peek()).toBe(false);

    appearance.set({ isDark: true });
    // The status bar moves with the screens, not before: only once the maths are in.
    expect(theme.isDarkScheme.peek()).toBe(false);
    await until(() => theme.isDarkScheme.peek());
    expect(theme.themeVariants()).not.toBeNull();

    appearance.set({ isDark: false });
    await until(() => !theme.isDarkScheme.peek());
  });

  it("a switch to increased contrast brings the maths in for the screens built after it", async () => {
    const appearance = fakeAppearance();
    const theme = await freshTheme(appearance);
    theme.followAppearance();
    appearance.set({ isMore: true });
    await until(() => theme.themeVariants() !== null);
    expect(theme.textColor(0xffc0a145)).toBe(GOLD_UNDER_MORE_CONTRAST);
    expect(theme.isDarkScheme.peek()).toBe(false);
  });
});

describe("the status bar's palette", () => {
  let theme: Theme;
  beforeEach(async () => {
    theme = await freshTheme(fakeAppearance());
  });

  it.each([
    ["lightBackground", 0xfff7f9f9, 0xff121416],
    ["greyBackground", 0xfff1f1f1, 0xff121212],
    ["total", palette.total, palette.total],
  ] as const)("gives %s in each theme", (name, light, dark) => {
    expect(theme.themedPalette(name)).toBe(light);
    theme.isDarkScheme.value = true;
    expect(theme.themedPalette(name)).toBe(dark);
  });
});
