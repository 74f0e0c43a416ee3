// Puts the splash into the built index.html, so the page's first paint is the splash itself instead of
// nothing until the app's script has arrived and run. The markup is the splash's own component, rendered
// at build time; the app replaces it with the live splash when React mounts, and the two draw alike.
//
// Beside it goes the first-frame script (utils/first_frame.ts), a classic file in the head that sets the
// splash's colours before the first paint and starts the app after it; the app's entry module is named
// in a <meta> instead of being loaded by a <script> of its own. Traps: the script must come after the
// policy <meta> (which governs only what follows it) and before the style sheet, and it must stay
// classic: a module would run after the first paint, and the first frame would flash in the built-in
// colour.

import { createHash } from "node:crypto";
import react from "@vitejs/plugin-react";
import { createElement, type FunctionComponent } from "react";
import { renderToStaticMarkup } from "react-dom/server";
import { type Plugin, runnerImport } from "vite";
import { APP_ENTRY_META, firstFrameScript } from "../src/utils/first_frame.ts";

const ROOT_ELEMENT = '<div id="root"></div>';
/** The tag Vite writes for the entry module. */
const ENTRY_SCRIPT = /<script type="module" crossorigin src="([^"]+)"><\/script>/;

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

export function firstFramePlugin(): Plugin {
  const script = firstFrameScript();
  const scriptFile = `assets/first-frame-${createHash("sha256").update(script).digest("hex").slice(0, 8)}.js`;
  let root = "";
  let base = "/";
  return {
    name: "tevra:first-frame",
    apply: "build",
    configResolved(config) {
      root = config.root;
      base = config.base;
    },
    generateBundle() {
      this.emitFile({ type: "asset", fileName: scriptFile, source: script });
    },
    transformIndexHtml: {
      order: "post",
      async handler(html) {
        if (!html.includes(ROOT_ELEMENT))
          throw new Error(`index.html has no empty ${ROOT_ELEMENT} for the splash`);
        const entry = ENTRY_SCRIPT.exec(html);
        if (!entry) throw new Error("index.html has no entry module script to start from the first frame");
        const page = html
          .replace(entry[0], `<meta name="${APP_ENTRY_META}" content="${entry[1]}" />`)
          .replace(ROOT_ELEMENT, `<div id="root">${await splashMarkup(root)}</div>`);
        return {
          html: page,
          tags: [{ tag: "script", attrs: { src: `${base}${scriptFile}` }, injectTo: "head-prepend" }],
        };
      },
    },
  };
}
