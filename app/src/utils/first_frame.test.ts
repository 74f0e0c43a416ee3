import { runInNewContext } from "node:vm";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type FakeAppearance, fakeAppearance } from "../../test/fake_appearance.ts";
import { until } from "../../test/io_wait.ts";
import { WEB_PREFERENCES_PREFIX } from "../platform/early_request.ts";
import { FIRST_FRAME_ACCENT_KEY } from "../platform/first_frame_mirror.ts";
import { BUILT_IN_PRIMARY } from "./const.ts";
import {
  AFTER_FIRST_PAINT_ID,
  APP_ENTRY_META,
  APP_PRELOAD_META,
  APP_SIGNED_IN_PRELOAD_META,
  APP_THEMED_PRELOAD_META,
  firstFrameScript,
} from "./first_frame_script.ts";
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
  /** The files it preloaded so far, a style sheet marked as such. */
  preloaded: string[];
  /** The URLs it fetched so far. */
  fetched: string[];
  /** Whether it added the page's links kept for after the first paint. */
  addedLateLinks: boolean;
}

const EARLY_URLS = {
  colorUrl: "https://hrms.example/hrms/api/company_colors",
  statusUrl: "https://hrms.example/hrms/api/clock_in_status",
};

interface Launch {
  mirror?: string | null;
  token?: string | null;
  /** In a phone shell, which keeps the sign-in out of the page's reach. */
  isShell?: boolean;
  /** More of the page's Preferences, by key, as the app writes them. */
  preferences?: Record<string, unknown>;
}

interface Page {
  shown: FirstFrame;
  /** The document has been parsed. */
  parsed(): void;
  /** The first frame is on screen (two frames on, without paint timing). */
  painted(): void;
}

/**
 * Opens a page that runs the first-frame script, as the build writes it, with the given mirror, settings
 * and stored sign-in, and the app's file lists in its <meta> tags. The entry's <meta> is there until the
 * page is painted: its import is the browser's business, tried in the journeys.
 */
function openPage(
  appearance: FakeAppearance,
  { mirror = null, token = null, isShell = false, preferences = {} }: Launch = {},
): Page {
  const shown: FirstFrame = { accent: undefined, preloaded: [], fetched: [], addedLateLinks: false };
  const lateLinks = {};
  const metas: Record<string, string> = {
    [APP_ENTRY_META]: "/assets/index.js",
    [APP_PRELOAD_META]: "/assets/preferences.js /assets/network.js",
    [APP_THEMED_PRELOAD_META]: "/assets/theme_variants.js",
    [APP_SIGNED_IN_PRELOAD_META]: "/assets/signed_in.js /assets/signed_in.css",
  };
  const stored: Record<string, string> = {};
  if (mirror !== null) stored[FIRST_FRAME_ACCENT_KEY] = mirror;
  if (token !== null) stored[`${WEB_PREFERENCES_PREFIX}token`] = JSON.stringify(token);
  for (const [key, value] of Object.entries(preferences)) {
    stored[`${WEB_PREFERENCES_PREFIX}${key}`] = JSON.stringify(value);
  }
  let frame = () => {};
  let onParsed = () => {};
  type Link = { href: string; rel?: string; as?: string };
  const page = {
    matchMedia: appearance.matchMedia,
    localStorage: { getItem: (key: string) => stored[key] ?? null },
    document: {
      documentElement: {
        style: {
          setProperty: (name: string, value: string) => {
            if (name === "--splash-accent") shown.accent = value;
          },
        },
      },
      querySelector: (selector: string) => {
        const name = /^meta\[name="([\w-]+)"\]$/.exec(selector)?.[1] ?? "";
        const content = metas[name];
        return content === undefined ? null : { getAttribute: () => content };
      },
      addEventListener: (type: string, listener: () => void) => {
        if (type === "DOMContentLoaded") onParsed = listener;
      },
      getElementById: (id: string) => (id === AFTER_FIRST_PAINT_ID ? { content: lateLinks } : null),
      createElement: () => ({}),
      head: {
        appendChild: (link: Link) => {
          if (link === lateLinks) shown.addedLateLinks = true;
          else
            shown.preloaded.push(
              link.rel === "preload" ? `${link.href} as ${link.as}` : `${link.href} ${link.rel}`,
            );
        },
      },
    },
    // Never answered: what is sent after the colour's answer is another test's.
    fetch: (url: string) => {
      shown.fetched.push(url);
      return new Promise(() => {});
    },
    Capacitor: isShell ? { isNativePlatform: () => true } : undefined,
    requestAnimationFrame: (next: () => void) => {
      frame = next;
    },
    setTimeout: () => {},
  };
  runInNewContext(firstFrameScript(firstFrameAccent(BUILT_IN_PRIMARY), EARLY_URLS), {
    ...page,
    window: page,
  });
  return {
    shown,
    parsed: () => onParsed(),
    painted: () => {
      delete metas[APP_ENTRY_META];
      frame();
      frame();
    },
  };
}

/** The page's first frame once painted. */
function runFirstFrame(mirror: string | null, appearance: FakeAppearance): FirstFrame {
  const page = openPage(appearance, { mirror });
  page.parsed();
  page.painted();
  return page.shown;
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
      "/assets/preferences.js modulepreload",
      "/assets/network.js modulepreload",
      ...(isThemed ? ["/assets/theme_variants.js modulepreload"] : []),
    ]);
  });

  it("signed out, asks for nothing until the first paint, and never for the signed-in shell", () => {
    const page = openPage(fakeAppearance({}));
    page.parsed();
    expect(page.shown).toMatchObject({ preloaded: [], fetched: [], addedLateLinks: false });
    page.painted();
    expect(page.shown).toMatchObject({
      preloaded: ["/assets/preferences.js modulepreload", "/assets/network.js modulepreload"],
      fetched: [EARLY_URLS.colorUrl],
      addedLateLinks: true,
    });
  });

  it.each([
    { case: "signed in", launch: { token: "token-1" } },
    // The sign-in may be there, out of sight: the colour step may hold the app's own status request.
    { case: "in a phone shell", launch: { isShell: true } },
  ])("$case, sends the colour fetch while the page is parsed, and it alone", ({ launch }) => {
    const page = openPage(fakeAppearance({}), launch);
    expect(page.shown.fetched).toEqual([EARLY_URLS.colorUrl]);
    page.parsed();
    page.painted();
    expect(page.shown).toMatchObject({ fetched: [EARLY_URLS.colorUrl], addedLateLinks: true });
  });

  it.each([
    { case: "on", lock: { "7": { isLockOn: true } }, fetched: [] },
    { case: "another employee's", lock: { "9": { isLockOn: true } }, fetched: [EARLY_URLS.colorUrl] },
    { case: "off", lock: { "7": { isLockOn: false } }, fetched: [EARLY_URLS.colorUrl] },
    // Read as the app reads it: not an object of employees, no lock.
    { case: "not a table", lock: "on", fetched: [EARLY_URLS.colorUrl] },
  ])("signed in with the app lock $case: the early requests $fetched", ({ lock, fetched }) => {
    const page = openPage(fakeAppearance({}), { token: "token-1", preferences: { id: 7, app_lock: lock } });
    page.parsed();
    page.painted();
    expect(page.shown.fetched).toEqual(fetched);
  });

  it("signed in, asks for the entry, the launch's modules and the shell once the page is parsed", () => {
    const page = openPage(fakeAppearance({ isDark: true }), { token: "token-1" });
    expect(page.shown.preloaded).toEqual([]);
    page.parsed();
    const all = [
      "/assets/index.js modulepreload",
      "/assets/preferences.js modulepreload",
      "/assets/network.js modulepreload",
      "/assets/theme_variants.js modulepreload",
      "/assets/signed_in.js modulepreload",
      "/assets/signed_in.css as style",
    ];
    expect(page.shown.preloaded).toEqual(all);
    // Painted, it starts the entry and asks for nothing twice.
    page.painted();
    expect(page.shown.preloaded).toEqual(all);
  });
});
