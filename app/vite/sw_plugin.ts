// Writes dist/sw.js after every production build: the worker of src/platform/sw_worker.ts with this build's
// file list, each file's digest, and a cache name made from the files' contents, so a new build installs a
// new cache and drops the old one, and an unchanged build keeps it.
//
// The list is read from the output folder once it is complete, so it holds exactly what the server will
// serve (bundled files and the public folder alike), less what is never cached: source maps, the worker
// itself, dot-folders such as .vite/, and anything under a network-only path.

import { createHash } from "node:crypto";
import { readdir, readFile, writeFile } from "node:fs/promises";
import { join, relative, sep } from "node:path";
import { fileURLToPath } from "node:url";
import { build, type Plugin } from "vite";
import {
  cacheKeyFor,
  contentDigest,
  isNetworkOnlyPath,
  SHELL_CACHE_PREFIX,
} from "../src/platform/sw_policy.ts";

export const WORKER_FILE = "sw.js";
/** A language's compiled messages (src/i18n/compiled/<tag>.js), a chunk of its own. */
const LANGUAGE_TABLE = /\/i18n\/compiled\/[\w-]+\.js$/;
const WORKER_ENTRY = fileURLToPath(new URL("../src/platform/sw_worker.ts", import.meta.url));

export interface Precache {
  /** Each kept file's path as the page asks for it, with the digest of its content; sorted by path. */
  files: Record<string, string>;
  /**
   * The paths kept only once the page has asked for them: the languages' messages, each of which only
   * its employees load. Installed with the rest, they would cost every first visit every language.
   */
  onDemand: string[];
  cacheName: string;
}

/** Output files, relative with "/" separators, in a stable order. */
async function listFiles(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { recursive: true, withFileTypes: true });
  return entries
    .filter((entry) => entry.isFile())
    .map((entry) => relative(dir, join(entry.parentPath, entry.name)).split(sep).join("/"))
    .sort();
}

function isKept(file: string, base: string): boolean {
  if (file === WORKER_FILE || file.endsWith(".map")) return false;
  if (file.split("/").some((part) => part.startsWith("."))) return false;
  return !isNetworkOnlyPath(`${base}${file}`);
}

/** What the worker of the build in `outDir` keeps, for an app served under `base`. */
export async function precacheOf(
  outDir: string,
  base: string,
  onDemandFiles: ReadonlySet<string> = new Set(),
): Promise<Precache> {
  if (!base.startsWith("/") || !base.endsWith("/")) {
    throw new Error(`The service worker needs an absolute base path such as "/", not "${base}"`);
  }
  const kept = (await listFiles(outDir)).filter((file) => isKept(file, base));
  const hash = createHash("sha256");
  const files: [string, string][] = [];
  const onDemand: string[] = [];
  for (const file of kept) {
    // Name and content both, length-prefixed, so no two different builds can run together into one text.
    const bytes = await readFile(join(outDir, file));
    hash.update(`${file.length}:${file}:${bytes.length}:`).update(bytes);
    const key = cacheKeyFor(`${base}${file}`, base);
    if (onDemandFiles.has(file)) onDemand.push(key);
    else files.push([key, await contentDigest(bytes)]);
  }
  files.sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
  return {
    files: Object.fromEntries(files),
    onDemand: onDemand.sort(),
    cacheName: `${SHELL_CACHE_PREFIX}${hash.digest("hex").slice(0, 16)}`,
  };
}

/** The worker as one classic script (no import or export: not every browser runs module workers). */
async function buildWorker(precache: Precache, base: string): Promise<string> {
  const result = await build({
    configFile: false,
    envDir: false,
    publicDir: false,
    logLevel: "warn",
    define: {
      __SW_PRECACHE__: JSON.stringify(precache.files),
      __SW_CACHE_NAME__: JSON.stringify(precache.cacheName),
      __SW_ON_DEMAND__: JSON.stringify(precache.onDemand),
      __SW_BASE__: JSON.stringify(base),
    },
    build: {
      write: false,
      target: "es2022",
      minify: true,
      sourcemap: false,
      rolldownOptions: { input: WORKER_ENTRY, output: { format: "iife" } },
    },
  });
  const outputs = Array.isArray(result) ? result : [result];
  const chunk = outputs
    .flatMap((output) => ("output" in output ? output.output : []))
    .find((file) => file.type === "chunk");
  if (!chunk) throw new Error("Building the service worker produced no script");
  return chunk.code;
}

/** Builds the worker for the finished build in `outDir` and writes it there; returns what it keeps. */
export async function writeServiceWorker(
  outDir: string,
  base: string,
  onDemandFiles?: ReadonlySet<string>,
): Promise<Precache> {
  const precache = await precacheOf(outDir, base, onDemandFiles);
  await writeFile(join(outDir, WORKER_FILE), await buildWorker(precache, base));
  return precache;
}

export function serviceWorkerPlugin(): Plugin {
  let base = "/";
  return {
    name: "tevra:service-worker",
    apply: "build",
    configResolved(config) {
      base = config.base;
    },
    // Runs once the output is on disk; the public folder was copied there before the bundle was written.
    writeBundle: {
      order: "post",
      sequential: true,
      async handler(output, bundle) {
        if (!output.dir) throw new Error("The service worker needs the build's output folder (build.outDir)");
        const languages = Object.values(bundle).flatMap((file) =>
          file.type === "chunk" && LANGUAGE_TABLE.test(file.facadeModuleId ?? "") ? [file.fileName] : [],
        );
        await writeServiceWorker(output.dir, base, new Set(languages));
      },
    },
  };
}
