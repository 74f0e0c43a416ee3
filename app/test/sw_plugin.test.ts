// The build step of the offline shell: which built files the worker keeps, how its cache is named, and what
// the written sw.js does with a request (run in a VM with a small stand-in for the browser's Cache API).

import { mkdir, mkdtemp, readFile, rename, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { runInNewContext } from "node:vm";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { precacheOf, writeServiceWorker } from "../vite/sw_plugin.ts";

const BUILD: Record<string, string> = {
  "index.html": "<!doctype html><title>TEVRA HRMS</title>",
  "assets/index-CBoTfN_t.js": "console.log(1)",
  "assets/index-CBoTfN_t.js.map": "{}",
  "assets/index-D1.css": "body{}",
  "assets/icons/icon-192.png": "png",
  "manifest.webmanifest": "{}",
  "sw.js": "an older worker",
  ".vite/manifest.json": "{}",
  "hrms/api/clock_in_status": "{}",
  "standins/build_info.json": "{}",
};

let dirs: string[] = [];
beforeEach(() => {
  dirs = [];
});
afterEach(async () => {
  await Promise.all(dirs.map((dir) => rm(dir, { recursive: true, force: true })));
});

async function buildDir(files: Record<string, string> = BUILD): Promise<string> {
  const dir = await mkdtemp(join(tmpdir(), "sw-plugin-"));
  dirs.push(dir);
  for (const [name, text] of Object.entries(files)) {
    await mkdir(dirname(join(dir, name)), { recursive: true });
    await writeFile(join(dir, name), text);
  }
  return dir;
}

describe("precacheOf", () => {
  it("keeps the page under the root and every built file, never maps, the worker, dot-folders or API paths", async () => {
    expect((await precacheOf(await buildDir(), "/")).paths).toEqual([
      "/",
      "/assets/icons/icon-192.png",
      "/assets/index-CBoTfN_t.js",
      "/assets/index-D1.css",
      "/manifest.webmanifest",
    ]);
  });

  it("puts the base in front of every path", async () => {
    const { paths } = await precacheOf(await buildDir({ "index.html": "", "assets/a.js": "" }), "/app/");
    expect(paths).toEqual(["/app/", "/app/assets/a.js"]);
  });

  it.each(["./", "", "app/", "/app"])("refuses the base %j", async (base) => {
    await expect(precacheOf(await buildDir(), base)).rejects.toThrow(
      `The service worker needs an absolute base path such as "/", not "${base}"`,
    );
  });

  it("names the cache after the kept files: same build, same name; another build, another name", async () => {
    const copy = await buildDir();
    await writeFile(join(copy, "sw.js"), "a newer worker");
    await writeFile(join(copy, "assets/index-CBoTfN_t.js.map"), '{"version":3}');
    const changedContent = await buildDir({ ...BUILD, "assets/index-D1.css": "body{margin:0}" });
    const renamed = await buildDir();
    await rename(join(renamed, "assets/index-D1.css"), join(renamed, "assets/index-D2.css"));

    const [original, sameBuild, ...others] = await Promise.all(
      [await buildDir(), copy, changedContent, renamed].map(
        async (dir) => (await precacheOf(dir, "/")).cacheName,
      ),
    );
    expect(original).toMatch(/^tevra-shell-[0-9a-f]{16}$/);
    expect(sameBuild).toBe(original);
    expect(new Set([original, ...others]).size).toBe(3);
  });
});

// ---- the written worker, run against a stand-in of the browser's worker scope ----

interface WaitEvent {
  waitUntil(work: Promise<unknown>): void;
}

function workerScope(origin: string, existingCaches: string[]) {
  const listeners = new Map<string, (event: object) => void>();
  const log = { added: new Map<string, Request[]>(), deleted: [] as string[], matched: [] as string[] };
  // Relative URLs resolve against the worker's location, as in a browser.
  class WorkerRequest extends Request {
    constructor(input: string, init?: RequestInit) {
      super(new URL(input, origin), init);
    }
  }
  const caches = {
    open: async (name: string) => ({
      addAll: async (requests: Request[]) => void log.added.set(name, requests),
    }),
    keys: async () => existingCaches,
    delete: async (name: string) => {
      log.deleted.push(name);
      return true;
    },
    match: async (key: string, options: { cacheName: string }) => {
      log.matched.push(`${options.cacheName} ${key}`);
      return new Response(`kept ${key}`);
    },
  };
  const self = {
    location: { origin },
    clients: { claim: async () => {} },
    addEventListener: (type: string, listener: (event: object) => void) => listeners.set(type, listener),
  };
  const fetch = async (request: Request) => new Response(`network ${new URL(request.url).pathname}`);
  const run = (code: string) => runInNewContext(code, { self, caches, fetch, Request: WorkerRequest, URL });

  async function lifecycle(type: "install" | "activate") {
    let work: Promise<unknown> = Promise.resolve();
    const event: WaitEvent = {
      waitUntil: (w) => {
        work = w;
      },
    };
    listeners.get(type)?.(event);
    await work;
  }
  /** The worker's answer, or null when it left the request to the network. */
  async function request(method: string, url: string): Promise<string | null> {
    let answer = null as Promise<Response> | null;
    listeners.get("fetch")?.({
      request: new Request(url, { method }),
      respondWith: (a: Promise<Response>) => {
        answer = a;
      },
    });
    return answer ? (await answer).text() : null;
  }
  return { run, lifecycle, request, log };
}

describe("the written sw.js", () => {
  const ORIGIN = "https://hrms.example.com";

  it("is one classic script that keeps the listed files and answers only them from its cache", async () => {
    const dir = await buildDir();
    const precache = await writeServiceWorker(dir, "/");
    const code = await readFile(join(dir, "sw.js"), "utf8");
    expect(code).not.toMatch(/^\s*(import|export)\b/m);

    const scope = workerScope(ORIGIN, ["tevra-shell-0123456789abcdef", precache.cacheName, "someone-elses"]);
    scope.run(code);

    await scope.lifecycle("install");
    const added = scope.log.added.get(precache.cacheName) ?? [];
    expect(added.map((r) => new URL(r.url).pathname)).toEqual(precache.paths);
    expect(added.every((r) => r.cache === "reload")).toBe(true);

    await scope.lifecycle("activate");
    expect(scope.log.deleted).toEqual(["tevra-shell-0123456789abcdef"]);

    expect(await scope.request("GET", `${ORIGIN}/`)).toBe("kept /");
    expect(await scope.request("GET", `${ORIGIN}/index.html?x=1`)).toBe("kept /");
    expect(await scope.request("GET", `${ORIGIN}/assets/index-CBoTfN_t.js`)).toBe(
      "kept /assets/index-CBoTfN_t.js",
    );
    expect(scope.log.matched).toEqual([
      `${precache.cacheName} /`,
      `${precache.cacheName} /`,
      `${precache.cacheName} /assets/index-CBoTfN_t.js`,
    ]);
    for (const [method, url] of [
      ["GET", `${ORIGIN}/hrms/api/clock_in_status`],
      ["GET", `${ORIGIN}/standins/build_info.json`],
      ["GET", `${ORIGIN}/maps/api/geocode/json?latlng=1,2`],
      ["GET", `${ORIGIN}/assets/not-in-this-build.js`],
      ["POST", `${ORIGIN}/`],
      ["GET", "https://cdn.example.com/assets/index-CBoTfN_t.js"],
    ] as const) {
      expect(await scope.request(method, url), `${method} ${url}`).toBeNull();
    }
  });
});
