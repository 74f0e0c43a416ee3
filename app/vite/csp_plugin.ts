// Writes the page's Content-Security-Policy into index.html at build time, from the same settings the
// build itself reads, so the hosts the app may talk to are named in one place only (settings.ts).
//
// Scripts: the page's one inline script (the first-frame script) by its hash, and files of this origin;
// any other inline script, injected markup or DOM-made alike, and a script from anywhere else does not
// run. Trap: no 'strict-dynamic' beside the hash, though strict policies pair them: Chromium then runs an
// inline script that any running script inserts, and an injected one would run. Styles: this origin's
// files and the page's one inline sheet, by its hash; no 'unsafe-inline', since React's `style` props set
// styles through the DOM, which style-src does not govern (only <style> elements and style="" markup
// are). Connections go only to the API, the geocoding service and the hosted backend (or its stand-in).
//
// The hashes are taken from the finished page, of every inline <script> and <style> in it, so this
// plugin must run after the one that writes them (first_frame_plugin.ts). The reference server sends the
// same policy as a header, read from this <meta>.
//
// Traps: a <meta> policy cannot carry frame-ancestors, report-uri or sandbox (browsers ignore them there),
// and it applies to the built page only; the dev server needs inline scripts for hot reload.

import { createHash } from "node:crypto";
import type { Plugin } from "vite";
import { FIRESTORE_ORIGIN } from "../src/platform/firestore_rest.ts";
import { readSettings } from "../src/settings.ts";

/**
 * Stands for "where the page is served from" while reading the settings: a setting left at its default
 * resolves to it, and becomes 'self' in the policy. `.invalid` can never be a real host.
 */
export const PAGE_ORIGIN = "https://page-origin.invalid";

type Env = Record<string, string | boolean | undefined>;

function source(origin: string): string {
  return origin === PAGE_ORIGIN ? "'self'" : origin;
}

/** What the page holds inline, each element's text exactly as between its tags. */
export interface InlineContent {
  scripts: string[];
  styles: string[];
}

const hashSource = (text: string) => `'sha256-${createHash("sha256").update(text, "utf8").digest("base64")}'`;

/** The inline <script>s (those without src) and <style>s of a page. */
export function inlineContent(html: string): InlineContent {
  const texts = (pattern: RegExp) => [...html.matchAll(pattern)].map((match) => match[1] ?? "");
  return {
    scripts: texts(/<script(?![^>]*\bsrc=)[^>]*>([\s\S]*?)<\/script>/gi),
    styles: texts(/<style[^>]*>([\s\S]*?)<\/style>/gi),
  };
}

/** The policy text for a build environment and the page's inline content. */
export function contentSecurityPolicy(env: Env, inline: InlineContent): string {
  const settings = readSettings(env, PAGE_ORIGIN);
  const apiOrigin = new URL(settings.apiBase).origin;
  const connect = new Set(["'self'", apiOrigin, settings.geocodingEndpoint].map(source));
  if (settings.firebase) connect.add(FIRESTORE_ORIGIN);
  else connect.add(source(settings.backendStandin));
  const directives: [string, string[]][] = [
    ["default-src", ["'self'"]],
    ["script-src", ["'self'", ...inline.scripts.map(hashSource)]],
    ["style-src", ["'self'", ...inline.styles.map(hashSource)]],
    // Company logos come from the company's server, wherever it keeps them.
    ["img-src", ["'self'", "data:", "blob:", "https:", source(apiOrigin)]],
    ["font-src", ["'self'"]],
    ["connect-src", [...connect]],
    ["object-src", ["'none'"]],
    ["base-uri", ["'self'"]],
    ["form-action", ["'self'"]],
  ];
  return directives.map(([name, values]) => `${name} ${[...new Set(values)].join(" ")}`).join("; ");
}

export function cspPlugin(): Plugin {
  let env: Env = {};
  return {
    name: "tevra-csp",
    apply: "build",
    configResolved(config) {
      env = config.env;
    },
    transformIndexHtml: {
      order: "post",
      handler: (html) => [
        {
          tag: "meta",
          attrs: {
            "http-equiv": "Content-Security-Policy",
            content: contentSecurityPolicy(env, inlineContent(html)),
          },
          injectTo: "head-prepend",
        },
      ],
    },
  };
}
