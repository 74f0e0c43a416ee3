import fs from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";
import fastifyStatic from "@fastify/static";
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { refusal } from "./envelope.ts";

// The files this server hands out besides the API: the company logo, and the app's build at "/" with a
// fallback to its index.html, so that a reload on any of the app's own paths still starts the app.
// The build carries a Brotli and a gzip copy of each text file (app/vite/compress_plugin.ts); the copy
// the request's Accept-Encoding takes is sent as it is, with "Vary: Accept-Encoding".
// Source maps are never handed out: they are the app's source. Trap: the request's path is percent-
// encoded ("x.js.%6dap" names x.js.map), so the test is on the path the file server has decoded and
// resolved, never on the URL as sent.

const ASSETS_DIR = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..", "assets");
export const LOGO_PREFIX = "/hrms/assets/";

// Paths that belong to the API and the stand-ins: never answered with the app's page.
const SERVICE_PATHS = ["/hrms/", "/maps/", "/standins/"];
// Vite names its bundles "name-<hash>.ext" under /assets/; only those may be cached for good. Files the
// app ships under public/assets keep their names from build to build and must be checked every time.
const HASHED_ASSET = /^\/assets\/.+-[A-Za-z0-9_-]{8,}\.[a-z0-9]+$/;
// Any letter case: on a file system that ignores it, "X.JS.MAP" is the map.
const SOURCE_MAP = /\.map$/i;

const NOT_BUILT =
  "The app has not been built yet. Run `npm run build` in the project folder, then reload this page.\n";

function cacheControl(urlPath: string): string {
  return HASHED_ASSET.test(urlPath) ? "public, max-age=31536000, immutable" : "no-cache";
}

function isServicePath(url: string): boolean {
  return SERVICE_PATHS.some((prefix) => url.startsWith(prefix));
}

export function staticSite(app: FastifyInstance, appDist: string): void {
  // Trap: reply.sendFile (the app's page, below) comes from this first registration and follows its
  // options, so it too must look for the precompressed copies. The logo has none and is sent as it is.
  app.register(fastifyStatic, { root: ASSETS_DIR, prefix: LOGO_PREFIX, index: false, preCompressed: true });

  const isBuilt = fs.existsSync(path.join(appDist, "index.html"));
  if (isBuilt) {
    app.register(fastifyStatic, {
      root: appDist,
      prefix: "/",
      decorateReply: false,
      preCompressed: true,
      // Asked for both the requested file and the one finally chosen; a refusal is the not-found below.
      allowedPath: (pathName) => !SOURCE_MAP.test(pathName),
      cacheControl: false,
      // By the path asked for, not the file sent: that may be the ".br" copy of a hashed bundle.
      setHeaders: (reply) => {
        reply.header("cache-control", cacheControl(reply.request.url.split("?")[0] ?? "/"));
      },
    });
  }

  // Not async, and returns no reply: every await of a reply (a thenable) hangs one more "close" listener
  // on the response, and the app's page comes here only after the static route has awaited its own. As an
  // async handler this made eleven on the way to the page, and Node warned of a leak past ten
  // ("MaxListenersExceededWarning"); now it is nine.
  app.setNotFoundHandler((request: FastifyRequest, reply: FastifyReply): void => {
    const urlPath = request.url.split("?")[0] ?? "/";
    if (isServicePath(urlPath) || (request.method !== "GET" && request.method !== "HEAD")) {
      reply.code(404).send(refusal("Not found."));
    } else if (/\.[^/]*$/.test(urlPath)) {
      // A path whose last part has a dot names a file; a missing file is a 404, not the app's page
      // (a script tag given HTML fails in a far more confusing way).
      reply.code(404).type("text/plain; charset=utf-8").send("Not found.\n");
    } else if (!isBuilt) {
      reply.code(503).type("text/plain; charset=utf-8").send(NOT_BUILT);
    } else {
      reply.header("cache-control", "no-cache").sendFile("index.html", appDist, { cacheControl: false });
    }
  });
}
