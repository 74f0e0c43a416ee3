// Writes the page's Content-Security-Policy into index.html at build time, from the same settings the
// build itself reads, so the hosts the app may talk to are named in one place only (settings.ts).
//
// Scripts come from this origin only: an injected inline script or a script from anywhere else does not
// run. Connections go only to the API, the geocoding service and the hosted backend (or its stand-in).
// Styles need no 'unsafe-inline': the build's CSS is in files, and React's `style` props and Chart.js set
// styles through the DOM, which style-src does not govern; only <style> elements and style="" markup are.
//
// Traps: a <meta> policy cannot carry frame-ancestors, report-uri or sandbox (browsers ignore them there),
// and it applies to the built page only; the dev server needs inline scripts for hot reload.

import type { Plugin } from "vite";
import { readSettings } from "../src/settings.ts";

/**
 * Stands for "where the page is served from" while reading the settings: a setting left at its default
 * resolves to it, and becomes 'self' in the policy. `.invalid` can never be a real host.
 */
const PAGE_ORIGIN = "https://page-origin.invalid";

/** Cloud Firestore, which the lite client reads the latest-build record from. */
const FIRESTORE_ORIGIN = "https://firestore.googleapis.com";

type Env = Record<string, string | boolean | undefined>;

function source(origin: string): string {
  return origin === PAGE_ORIGIN ? "'self'" : origin;
}

/** The policy text for a build environment. */
export function contentSecurityPolicy(env: Env): string {
  const settings = readSettings(env, PAGE_ORIGIN);
  const apiOrigin = new URL(settings.apiBase).origin;
  const connect = new Set(["'self'", apiOrigin, settings.geocodingEndpoint].map(source));
  if (settings.firebase) connect.add(FIRESTORE_ORIGIN);
  else connect.add(source(settings.backendStandin));
  const directives: [string, string[]][] = [
    ["default-src", ["'self'"]],
    ["script-src", ["'self'"]],
    ["style-src", ["'self'"]],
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
      handler: () => [
        {
          tag: "meta",
          attrs: { "http-equiv": "Content-Security-Policy", content: contentSecurityPolicy(env) },
          injectTo: "head-prepend",
        },
      ],
    },
  };
}
