import { runInNewContext } from "node:vm";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type FakeAppearance, fakeAppearance } from "../../test/fake_appearance.ts";
import { until } from "../../test/io_wait.ts";
import { FIRST_FRAME_ACCENT_KEY } from "../platform/first_frame_mirror.ts";
import { BUILT_IN_PRIMARY } from "./const.ts";
import { APP_PRELOAD_META, APP_THEMED_PRELOAD_META, firstFrameScript } from "./first_frame_script.ts";
import { firstFrameAccent } from "./theme_variants.ts";

/** The page storage the first frame reads its colour from (Node has none of its own). */
let pageStorage: Map<string, string>;

beforeEach(() => {
  pageStorage = new Map();
  vi.stubGlobal("localStorage", {
    getItem: (key: string) => pageStorage.get(key) ?? null,
    setItem: (key: string, value: string) => pageStorage.set(key, value),
  });
});
afterEach(() => {
  vi.unstubAllGlobals();
});

const BLUE = 0xff1e6fd9;
const BLUE_MIRROR = JSON.stringify({
  color: "rgb(30 111 217)",
  normal: "light-dark(rgb(30 111 217), rgb(92 153 232))",
  more: "light-dark(rgb(28 102 200), rgb(92 153 232))",
});

describe("the mirror in the default light theme, where the maths are not loaded at launch", () => {
  /** The app's mirror code and theme as a launch finds them. */
  async function launch() {
    vi.stubGlobal("matchMedia", fakeAppearance().matchMedia);
    vi.resetModules();
    return { ...(await import("./first_frame.ts")), ...(await import("./theme.ts")) };
  }

  it.each([
    { case: "no mirror yet", mirror: undefined },
    { case: "the mirror of another colour", mirror: JSON.stringify({ color: "rgb(1 2 3)" }) },
    { case: "a mirror of an older build's form", mirror: "light-dark(rgb(30 111 217), rgb(92 153 232))" },
  ])("$case: written once the launch has landed", async ({ mirror }) => {
    if (mirror !== undefined) pageStorage.set(FIRST_FRAME_ACCENT_KEY, mirror);
    const app = await launch();

    app.rememberFirstFrameAccent(BLUE);
    expect(pageStorage.get(FIRST_FRAME_ACCENT_KEY)).toBe(mirror);
    expect(app.themeVariants()).toBeNull();

    app.mirrorAfterLaunch();
    await until(() => pageStorage.get(FIRST_FRAME_ACCENT_KEY) === BLUE_MIRROR, "the mirror");
  });

  it("a colour that arrives after the landing is written at once", async () => {
    const app = await launch();
    app.mirrorAfterLaunch();
    app.rememberFirstFrameAccent(BLUE);
    await until(() => pageStorage.get(FIRST_FRAME_ACCENT_KEY) === BLUE_MIRROR, "the mirror");
  });

  it("a mirror of the same colour stays, and the maths are never loaded for it", async () => {
    const kept = JSON.stringify({ ...JSON.parse(BLUE_MIRROR), more: "rgb(1 2 3)" });
    pageStorage.set(FIRST_FRAME_ACCENT_KEY, kept);
    const app = await launch();
    app.rememberFirstFrameAccent(BLUE);
    app.mirrorAfterLaunch();
    // A load would be under way by now; let it land if it were.
    await new Promise((resolve) => setTimeout(resolve, 0));
    await import("./theme_variants.ts");
    expect(app.themeVariants()).toBeNull();
    expect(pageStorage.get(FIRST_FRAME_ACCENT_KEY)).toBe(kept);
  });
});

interface FirstFrame {
  /** The --splash-accent the script set on the page's root. */
  accent: string | undefined;
  /** The modules it preloaded once started. */
  preloaded: string[];
}

/**
 * Runs the page's first-frame script, as the build writes it, on a page with the given mirror and
 * settings, the app's module lists in its <meta> tags, and then lets it start.
 */
function runFirstFrame(mirror: string | null, appearance: FakeAppearance): FirstFrame {
  const shown: FirstFrame = { accent: undefined, preloaded: [] };
  const metas: Record<string, string> = {
    [APP_PRELOAD_META]: "/assets/preferences.js /assets/network.js",
    [APP_THEMED_PRELOAD_META]: "/assets/theme_variants.js",
  };
  let start = () => {};
  const page = {
    matchMedia: appearance.matchMedia,
    localStorage: { getItem: (key: string) => (key === FIRST_FRAME_ACCENT_KEY ? mirror : null) },
    document: {
      documentElement: {
        style: {
          setProperty: (name: string, value: string) => {
            if (name === "--splash-accent") shown.accent = value;
          },
        },
      },
      // No entry <meta>: the entry's import is the browser's business, tried in the journeys.
      querySelector: (selector: string) => {
        const name = /^meta\[name="([\w-]+)"\]$/.exec(selector)?.[1] ?? "";
        return name in metas ? { getAttribute: () => metas[name] } : null;
      },
      createElement: () => ({}),
      head: { appendChild: (link: { href: string }) => shown.preloaded.push(link.href) },
    },
    requestAnimationFrame: (frame: () => void) => {
      start = frame;
    },
    setTimeout: () => {},
  };
  runInNewContext(firstFrameScript(firstFrameAccent(BUILT_IN_PRIMARY), null), { ...page, window: page });
  // Two frames on, without paint timing.
  start();
  start();
  return shown;
}

describe("the first-frame script", () => {
  const BUILT_IN = firstFrameAccent(BUILT_IN_PRIMARY);
  const blue = JSON.parse(BLUE_MIRROR) as { normal: string; more: string };
  const withForms = (normal: unknown, more: unknown) => JSON.stringify({ color: "x", normal, more });

  it.each([
    { case: "the blue, as given", mirror: BLUE_MIRROR, isMore: false, accent: blue.normal },
    { case: "the blue, under more contrast", mirror: BLUE_MIRROR, isMore: true, accent: blue.more },
    { case: "no mirror", mirror: null, isMore: false, accent: BUILT_IN.normal },
    { case: "no mirror, under more contrast", mirror: null, isMore: true, accent: BUILT_IN.more },
    {
      case: "a plain rgb() with alpha",
      mirror: withForms("rgb(30 111 217 / 0.502)", null),
      isMore: false,
      accent: "rgb(30 111 217 / 0.502)",
    },
    {
      case: "a light-dark() with alpha in its light half",
      mirror: withForms("light-dark(rgb(30 111 217 / 0.502), rgb(92 153 232))", null),
      isMore: false,
      accent: "light-dark(rgb(30 111 217 / 0.502), rgb(92 153 232))",
    },
    {
      case: "no form for more contrast",
      mirror: withForms(blue.normal, null),
      isMore: true,
      accent: BUILT_IN.more,
    },
    {
      case: "an older build's plain form",
      mirror: "rgb(30 111 217)",
      isMore: false,
      accent: BUILT_IN.normal,
    },
    { case: "not JSON", mirror: "light-dark(rgb(30 111 217)", isMore: false, accent: BUILT_IN.normal },
    { case: "JSON null", mirror: "null", isMore: false, accent: BUILT_IN.normal },
    { case: "a named colour", mirror: withForms("red", "red"), isMore: false, accent: BUILT_IN.normal },
    {
      case: "a form with more after it",
      mirror: withForms("rgb(1 2 3); background: url(https://example.invalid/x)", null),
      isMore: false,
      accent: BUILT_IN.normal,
    },
    {
      case: "a form that is no text",
      mirror: withForms(["rgb(1 2 3)"], 5),
      isMore: true,
      accent: BUILT_IN.more,
    },
  ])("$case: draws $accent", ({ mirror, isMore, accent }) => {
    expect(runFirstFrame(mirror, fakeAppearance({ isMore })).accent).toBe(accent);
  });

  it.each([
    [{}, false],
    [{ isDark: true }, true],
    [{ isMore: true }, true],
  ])("%o: preloads the theme's maths beside the launch's modules, %s", (settings, isThemed) => {
    expect(runFirstFrame(null, fakeAppearance(settings)).preloaded).toEqual([
      "/assets/preferences.js",
      "/assets/network.js",
      ...(isThemed ? ["/assets/theme_variants.js"] : []),
    ]);
  });
});
