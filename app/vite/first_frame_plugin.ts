// Puts the splash into the built index.html, so the page's first paint is the splash itself instead of
// nothing until the app's script has arrived and run. The markup is the splash's own component, rendered
// at build time; the app replaces it with the live splash when React mounts, and the two draw alike.
//
// Beside it go, written into the page itself, the first-frame script (utils/first_frame_script.ts), a classic
// script in the head that sets the splash's colours before the first paint and starts the app after it,
// and the app's main style sheet: neither costs a round trip before the first paint. The app's entry
// module is named in a <meta> instead of being loaded by a <script> of its own, and so are the modules a
// launch needs before its first API call, which the script asks for beside the entry (module preloads),
// not one after another behind it, the theme's maths, which it asks for only on a phone that is dark
// or asks for more contrast, and the signed-in shell (launch_chunk.ts), only where a sign-in is stored.
// Nothing else is fetched before the first paint: the small images the styles and the tab's icon name
// are written in as data URLs, and the links index.html marks `data-after-first-paint` go into an inert
// <template>, which the script adds to the page once it is painted.
// Traps: the script must come after the policy <meta> (which governs only what follows it) and before
// the style sheet, and it must stay classic: a module would run after the first paint, and the first
// frame would flash in the built-in colour. The page's policy allows exactly these inline elements by
// their hashes (csp_plugin.ts).

import { readFileSync } from "node:fs";
import { join } from "node:path";
import react from "@vitejs/plugin-react";
import { createElement, type FunctionComponent } from "react";
import { renderToStaticMarkup } from "react-dom/server";
import { type Plugin, type ResolvedConfig, type Rolldown, runnerImport } from "vite";
import { DEFAULT_LANGUAGE, markDocument } from "../src/i18n/messages.ts";
import { EARLY_REQUEST, EARLY_STATUS } from "../src/platform/early_request.ts";
import { readSettings } from "../src/settings.ts";
import { BUILT_IN_PRIMARY } from "../src/utils/const.ts";
import {
  AFTER_FIRST_PAINT_ID,
  AFTER_FIRST_PAINT_MARK,
  APP_ENTRY_META,
  APP_PRELOAD_META,
  APP_SIGNED_IN_PRELOAD_META,
  APP_THEMED_PRELOAD_META,
  type EarlyUrls,
  firstFrameScript,
} from "../src/utils/first_frame_script.ts";
import { firstFrameAccent } from "../src/utils/theme_variants.ts";
import { PAGE_ORIGIN } from "./csp_plugin.ts";
import { SIGNED_IN_CHUNK, SIGNED_IN_ROOTS } from "./launch_chunk.ts";

const ROOT_ELEMENT = '<div id="root"></div>';
/** The page's root element as index.html must write it: marked with the default language and its direction. */
function htmlElement(): string {
  const marks = { lang: "", dir: "" };
  markDocument(marks, DEFAULT_LANGUAGE);
  return `<html lang="${marks.lang}" dir="${marks.dir}">`;
}
/** A public PNG named by a style's url() or by the tab's icon link. */
const FIRST_FRAME_IMAGE = /(url\(|<link rel="icon"[^>]* href=")\/(assets\/[\w/-]+\.png)(?=[)"])/g;
/** A link of index.html that the first frame does without, with the white space before it. */
const LATE_LINK = new RegExp(`\\s*<link [^>]*\\b${AFTER_FIRST_PAINT_MARK}\\b[^>]*>`, "g");
/** The tag Vite writes for the entry module. */
const ENTRY_SCRIPT = /<script type="module" crossorigin src="([^"]+)"><\/script>/;

/**
 * The plugins every launch calls before its first API call (platform/key_value.ts opens the session
 * store, platform/connectivity.ts is asked before every call) and the one the home card's first location
 * needs (platform/location.ts). Each registers itself and loads its web part on first use: two round
 * trips after the entry, one after the other, unless both are preloaded with it.
 */
const LAUNCH_MODULES = ["@capacitor/preferences", "@capacitor/network", "@capacitor/geolocation"].map(
  (name) => ({ name, marker: `/node_modules/${name}/` }),
);

/**
 * The theme's maths, which a launch in the dark theme or under increased contrast loads before its first
 * screen (utils/theme.ts), and the first-frame script preloads only then.
 */
const THEMED_MODULES = [{ name: "the theme's variants", marker: "/src/utils/theme_variants.ts" }];

/** Markup needs no styles, and the build's CSS pipeline cannot run inside the build a second time. */
const NO_STYLES = "\0first-frame:no-styles";
const skipStyles: Plugin = {
  name: "tevra:first-frame-no-styles",
  enforce: "pre",
  resolveId: (id) => (id.endsWith(".css") ? NO_STYLES : null),
  load: (id) => (id === NO_STYLES ? "" : null),
};

/** The splash inside the column and page boxes the app draws its pages in. */
async function splashMarkup(root: string): Promise<string> {
  const { module } = await runnerImport<{ SplashArt: FunctionComponent }>(
    "/src/screens/auth/splash_art.tsx",
    {
      root,
      configFile: false,
      logLevel: "error",
      plugins: [skipStyles, react()],
    },
  );
  const page = createElement("div", { className: "nav-page" }, createElement(module.SplashArt));
  return renderToStaticMarkup(createElement("div", { className: "app-column" }, page));
}

/** Every chunk, the entry aside, holding a module whose id has one of the markers. */
function chunksHolding(
  bundle: Rolldown.OutputBundle,
  base: string,
  modules: { name: string; marker: string }[],
): string[] {
  const files: string[] = [];
  for (const { name, marker } of modules) {
    const chunks = Object.values(bundle).filter(
      (output) => output.type === "chunk" && output.moduleIds.some((id) => id.includes(marker)),
    );
    // A module that moved (renamed, or no longer loaded at all) must not drop out of the list unseen, nor
    // one that the entry took in: the point is that it is not there.
    if (chunks.length === 0) throw new Error(`No chunk of the build holds ${name}, which a launch preloads`);
    const entry = chunks.find((chunk) => chunk.type === "chunk" && chunk.isEntry);
    if (entry) throw new Error(`The entry holds ${name}, which must load beside it`);
    for (const chunk of chunks) files.push(`${base}${chunk.fileName}`);
  }
  return [...new Set(files)];
}

/**
 * The signed-in shell's chunk and its style sheets, which a launch with a stored sign-in asks for beside
 * the entry. Fails the build where the chunking came apart (launch_chunk.ts): the shell spread over
 * several chunks, or a chunk that the shell or the entry imports statically, would be fetched only once
 * the importing file has arrived, one round trip after the other.
 */
function signedInShell(bundle: Rolldown.OutputBundle, base: string): string[] {
  const chunks = Object.values(bundle).filter((output) => output.type === "chunk");
  const holding = chunks.filter((chunk) => chunk.moduleIds.some((id) => SIGNED_IN_ROOTS.includes(id)));
  const shell = holding[0];
  if (holding.length !== 1 || shell?.name !== SIGNED_IN_CHUNK) {
    const files = holding.map((chunk) => chunk.fileName).join(", ") || "no chunk";
    throw new Error(`The signed-in shell is in ${files}, not in one ${SIGNED_IN_CHUNK} chunk`);
  }
  const entry = chunks.find((chunk) => chunk.isEntry);
  if (!entry) throw new Error("The page's build has no entry");
  if (entry.imports.length > 0) throw new Error(`The entry imports ${entry.imports.join(", ")} statically`);
  const beyond = shell.imports.filter((file) => file !== entry.fileName);
  if (beyond.length > 0) throw new Error(`The signed-in shell imports ${beyond.join(", ")} statically`);
  return [shell.fileName, ...(shell.viteMetadata?.importedCss ?? [])].map((file) => `${base}${file}`);
}

/**
 * Takes the entry's style sheets out of the build and returns their text, for the page to hold. Trap:
 * they must also leave the entry's list of imported styles, which Vite reads both for the page's <link>
 * tags and for what a lazy chunk's loader fetches first; a sheet left there would be asked for again by
 * the first lazy chunk, and a deleted one would fail that chunk's load.
 */
function takeEntryStyles(bundle: Rolldown.OutputBundle): string {
  const entries = Object.values(bundle).filter((output) => output.type === "chunk" && output.isEntry);
  if (entries.length !== 1) throw new Error(`The page's build has ${entries.length} entries, not one`);
  const imported = entries[0]?.type === "chunk" ? entries[0].viteMetadata?.importedCss : undefined;
  if (!imported || imported.size === 0) throw new Error("The app's entry has no style sheet for the page");
  let text = "";
  for (const fileName of imported) {
    const asset = bundle[fileName];
    if (asset?.type !== "asset") throw new Error(`The entry's style sheet ${fileName} is not in the build`);
    text += typeof asset.source === "string" ? asset.source : new TextDecoder().decode(asset.source);
    delete bundle[fileName];
  }
  imported.clear();
  if (/<\/style/i.test(text))
    throw new Error("The entry's styles hold \"</style\", which would end the page's copy early");
  return text;
}

/**
 * The page's own PNGs that a launch asks for before its first paint (what its styles draw, the tab's
 * icon: a browser asks for /favicon.ico when the page names none) written in as data URLs, up to the
 * size under which the build inlines an imported asset. Each would be a request sharing the line with
 * the first frame; the files stay for everything else that names them.
 */
function inlineFirstFrameImages(text: string, config: ResolvedConfig): string {
  const limit = config.build.assetsInlineLimit;
  // The styles name one image twice (with and without the -webkit- prefix): each is read once.
  const inlined = new Map<string, string | null>();
  const dataUrl = (path: string) => {
    const file = join(config.publicDir, path);
    const bytes = readFileSync(file);
    // Vite's own rule: a function decides where it answers, else smaller than the number (4 KiB unset).
    const chosen = typeof limit === "function" ? limit(file, bytes) : undefined;
    const isInlined = chosen ?? bytes.length < (typeof limit === "number" ? limit : 4096);
    return isInlined ? `data:image/png;base64,${bytes.toString("base64")}` : null;
  };
  return text.replace(FIRST_FRAME_IMAGE, (whole, before: string, path: string) => {
    if (!inlined.has(path)) inlined.set(path, dataUrl(path));
    const url = inlined.get(path);
    return url ? `${before}${url}` : whole;
  });
}

/**
 * Where the page sends its early requests: the API's own URLs, or their paths when the API is served from
 * wherever the page is (the default), which the page alone knows.
 */
function earlyUrls(env: Record<string, string | boolean | undefined>): EarlyUrls {
  const { apiBase } = readSettings(env, PAGE_ORIGIN);
  const urlOf = (path: string) => {
    const url = new URL(path, apiBase);
    return url.origin === PAGE_ORIGIN ? url.pathname : url.href;
  };
  return { colorUrl: urlOf(EARLY_REQUEST.path), statusUrl: urlOf(EARLY_STATUS.path) };
}

export function firstFramePlugin(): Plugin {
  let script = "";
  let styles: string | null = null;
  let resolved: ResolvedConfig | null = null;
  return {
    name: "tevra:first-frame",
    apply: "build",
    configResolved(config) {
      resolved = config;
      script = firstFrameScript(firstFrameAccent(BUILT_IN_PRIMARY), earlyUrls(config.env));
    },
    // Before Vite writes the page's tags and the lazy chunks' dependency lists (both plain hooks).
    generateBundle: {
      order: "pre",
      handler(_options, bundle) {
        if (!resolved) throw new Error("The first frame's build was not configured");
        styles = inlineFirstFrameImages(takeEntryStyles(bundle), resolved);
      },
    },
    transformIndexHtml: {
      order: "post",
      async handler(html, { bundle }) {
        if (!bundle || !resolved) throw new Error("The first frame is written into a built page only");
        const { base, root } = resolved;
        if (!html.includes(ROOT_ELEMENT))
          throw new Error(`index.html has no empty ${ROOT_ELEMENT} for the splash`);
        // The first frame is drawn before any script can mark it: index.html must carry the default's marks.
        if (!html.includes(htmlElement())) throw new Error(`index.html must open with ${htmlElement()}`);
        const entry = ENTRY_SCRIPT.exec(html);
        if (!entry?.[1])
          throw new Error("index.html has no entry module script to start from the first frame");
        if (styles === null) throw new Error("The entry's styles were not taken before the page was written");
        const metas = [
          `<meta name="${APP_ENTRY_META}" content="${entry[1]}" />`,
          `<meta name="${APP_PRELOAD_META}" content="${chunksHolding(bundle, base, LAUNCH_MODULES).join(" ")}" />`,
          `<meta name="${APP_THEMED_PRELOAD_META}" content="${chunksHolding(bundle, base, THEMED_MODULES).join(" ")}" />`,
          `<meta name="${APP_SIGNED_IN_PRELOAD_META}" content="${signedInShell(bundle, base).join(" ")}" />`,
        ];
        // A template's content is inert: nothing in it is fetched until the script adds it.
        const late = html.match(LATE_LINK) ?? [];
        const template = `<template id="${AFTER_FIRST_PAINT_ID}">${late.map((link) => link.trim()).join("")}</template>`;
        const page = late.reduce((kept, link) => kept.replace(link, ""), html);
        return inlineFirstFrameImages(page, resolved)
          .replace(entry[0], [...metas, template].join("\n    "))
          .replace("</head>", `<style>${styles}</style>\n  </head>`)
          .replace("<head>", `<head>\n    <script>${script}</script>`)
          .replace(ROOT_ELEMENT, `<div id="root">${await splashMarkup(root)}</div>`);
      },
    },
  };
}
