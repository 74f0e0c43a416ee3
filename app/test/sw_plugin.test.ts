// The build step of the offline shell: which built files the worker keeps, how its cache is named, and what
// the written sw.js does with a request (run in a VM with a small stand-in for the browser's Cache API).

import { createHash } from "node:crypto";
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

/** The first 16 hex digits of the text's SHA-256, as the worker checks a file. */
const digestOf = (text: string) => createHash("sha256").update(text).digest("hex").slice(0, 16);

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
  it("keeps the page under the root and every built file, never maps, the worker, dot-folders or API paths, each with its content's digest", async () => {
    const { files } = await precacheOf(await buildDir(), "/");
    expect(Object.entries(files)).toEqual(
      [
        ["/", "index.html"],
        ["/assets/icons/icon-192.png", "assets/icons/icon-192.png"],
        ["/assets/index-CBoTfN_t.js", "assets/index-CBoTfN_t.js"],
        ["/assets/index-D1.css", "assets/index-D1.css"],
        ["/manifest.webmanifest", "manifest.webmanifest"],
      ].map(([path, file = ""]) => [path, digestOf(BUILD[file] ?? "")]),
    );
  });

  it("puts the base in front of every path", async () => {
    const { files } = await precacheOf(await buildDir({ "index.html": "", "assets/a.js": "" }), "/app/");
    expect(Object.keys(files)).toEqual(["/app/", "/app/assets/a.js"]);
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

/**
 * The browser around the worker: `httpCache` holds the copies the page's own loads left (a "force-cache"
 * fetch takes them), `server` what the network answers, a number for a status without a body.
 */
function workerScope(
  origin: string,
  existingCaches: string[],
  {
    httpCache = {},
    server,
    older = {},
  }: {
    httpCache?: Record<string, string>;
    server: Record<string, string | number>;
    older?: Record<string, string>;
  },
) {
  const listeners = new Map<string, (event: object) => void>();
  const log = {
    put: new Map<string, Map<string, string>>(),
    network: [] as string[],
    deleted: [] as string[],
    matched: [] as string[],
  };
  // Relative URLs resolve against the worker's location, as in a browser.
  class WorkerRequest extends Request {
    constructor(input: string, init?: RequestInit) {
      super(new URL(input, origin), init);
    }
  }
  const caches = {
    open: async (name: string) => ({
      put: async (key: string, answer: Response) => {
        const text = await answer.text();
        log.put.set(name, (log.put.get(name) ?? new Map<string, string>()).set(key, text));
      },
    }),
    keys: async () => existingCaches,
    delete: async (name: string) => {
      log.deleted.push(name);
      return true;
    },
    /** Without a cache name, any cache: `older` stands for the caches an older build left. */
    match: async (key: string, options?: { cacheName: string }) => {
      if (options === undefined) return older[key] === undefined ? undefined : new Response(older[key]);
      log.matched.push(`${options.cacheName} ${key}`);
      return log.put.get(options.cacheName)?.has(key) ? new Response(`kept ${key}`) : undefined;
    },
  };
  const self = {
    location: { origin },
    clients: { claim: async () => {} },
    addEventListener: (type: string, listener: (event: object) => void) => listeners.set(type, listener),
  };
  const fetch = async (request: Request) => {
    const path = new URL(request.url).pathname;
    const cached = httpCache[path];
    if (request.cache === "force-cache" && cached !== undefined) return new Response(cached);
    log.network.push(`${request.cache} ${path}`);
    const answer = server[path] ?? 404;
    return typeof answer === "number" ? new Response(null, { status: answer }) : new Response(answer);
  };
  const run = (code: string) =>
    runInNewContext(code, { self, caches, fetch, Request: WorkerRequest, URL, crypto });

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
  /** What the server answers for each kept path: this build's files. */
  const SERVED: Record<string, string> = {
    "/": BUILD["index.html"] ?? "",
    "/assets/icons/icon-192.png": BUILD["assets/icons/icon-192.png"] ?? "",
    "/assets/index-CBoTfN_t.js": BUILD["assets/index-CBoTfN_t.js"] ?? "",
    "/assets/index-D1.css": BUILD["assets/index-D1.css"] ?? "",
    "/manifest.webmanifest": BUILD["manifest.webmanifest"] ?? "",
  };

  async function written() {
    const dir = await buildDir();
    const precache = await writeServiceWorker(dir, "/");
    return { precache, code: await readFile(join(dir, "sw.js"), "utf8") };
  }

  it("is one classic script that keeps the listed files and answers only them from its cache", async () => {
    const { precache, code } = await written();
    expect(code).not.toMatch(/^\s*(import|export)\b/m);

    const scope = workerScope(ORIGIN, ["tevra-shell-0123456789abcdef", precache.cacheName, "someone-elses"], {
      server: SERVED,
    });
    scope.run(code);

    await scope.lifecycle("install");
    expect(Object.fromEntries(scope.log.put.get(precache.cacheName) ?? [])).toEqual(SERVED);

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

  it("keeps a language's messages only once the page asks for them, and one an older build kept", async () => {
    const dir = await buildDir({ ...BUILD, "assets/es-Ab12Cd34.js": "es", "assets/de-Ef56Gh78.js": "de" });
    const languages = new Set(["assets/es-Ab12Cd34.js", "assets/de-Ef56Gh78.js"]);
    const precache = await writeServiceWorker(dir, "/", languages);
    expect(precache.onDemand).toEqual(["/assets/de-Ef56Gh78.js", "/assets/es-Ab12Cd34.js"]);
    expect(Object.keys(precache.files)).not.toContain("/assets/es-Ab12Cd34.js");

    const scope = workerScope(ORIGIN, [], {
      server: { ...SERVED, "/assets/es-Ab12Cd34.js": "es", "/assets/de-Ef56Gh78.js": "de" },
      older: { "/assets/de-Ef56Gh78.js": "de, as an older build kept it" },
    });
    scope.run(await readFile(join(dir, "sw.js"), "utf8"));
    await scope.lifecycle("install");
    const put = () => Object.fromEntries(scope.log.put.get(precache.cacheName) ?? []);
    expect(put()).toEqual({ ...SERVED, "/assets/de-Ef56Gh78.js": "de, as an older build kept it" });
    expect(scope.log.network).not.toContain("reload /assets/es-Ab12Cd34.js");

    expect(await scope.request("GET", `${ORIGIN}/assets/es-Ab12Cd34.js`)).toBe("es");
    expect(put()["/assets/es-Ab12Cd34.js"]).toBe("es");
    expect(await scope.request("GET", `${ORIGIN}/assets/es-Ab12Cd34.js`)).toBe("kept /assets/es-Ab12Cd34.js");
    expect(await scope.request("GET", `${ORIGIN}/assets/de-Ef56Gh78.js`)).toBe("kept /assets/de-Ef56Gh78.js");
  });

  it("installs from what the page's loads left in the HTTP cache, asking the server only for the rest and for another build's copies", async () => {
    const { precache, code } = await written();
    const scope = workerScope(ORIGIN, [], {
      httpCache: {
        "/assets/index-CBoTfN_t.js": SERVED["/assets/index-CBoTfN_t.js"] ?? "",
        "/assets/index-D1.css": SERVED["/assets/index-D1.css"] ?? "",
        // The page and the icon keep their names from build to build: these copies are an older build's.
        "/": "<!doctype html><title>an older build</title>",
        "/assets/icons/icon-192.png": "an older icon",
      },
      server: SERVED,
    });
    scope.run(code);

    await scope.lifecycle("install");

    expect(Object.fromEntries(scope.log.put.get(precache.cacheName) ?? [])).toEqual(SERVED);
    expect(scope.log.network.sort()).toEqual([
      "force-cache /manifest.webmanifest",
      "reload /",
      "reload /assets/icons/icon-192.png",
    ]);
  });

  it.each([
    [
      "a file the server no longer has",
      { ...SERVED, "/assets/index-D1.css": 404 },
      "/assets/index-D1.css answered 404",
    ],
    [
      "a server already on another build",
      { ...SERVED, "/": "<!doctype html><title>a newer build</title>" },
      "The server's / is not this build's",
    ],
  ])("fails, keeping nothing, on %s", async (_case, server, message) => {
    const { precache, code } = await written();
    const scope = workerScope(ORIGIN, [], { server });
    scope.run(code);

    await expect(scope.lifecycle("install")).rejects.toThrow(message);
    expect(scope.log.put.get(precache.cacheName)).toBeUndefined();
  });
});
