// The service worker: keeps this build's app shell in a cache so a launch without network still starts
// (the splash, then each screen's offline state). Not part of the app bundle: vite/sw_plugin.ts builds it
// into dist/sw.js after the app, filling in the four constants below. Which requests it may answer is
// decided in sw_policy.ts; everything else it leaves alone, so it goes to the network untouched.

import { cacheKeyFor, contentDigest, SHELL_CACHE_PREFIX, shouldHandle } from "./sw_policy.ts";

/** The paths to keep, one per built file (the page itself under the base), each with its content's digest. */
declare const __SW_PRECACHE__: Readonly<Record<string, string>>;
/** "tevra-shell-" and a hash of those files' contents: a new build gets a new cache. */
declare const __SW_CACHE_NAME__: string;
/** The app's base path, e.g. "/". */
declare const __SW_BASE__: string;
/** Paths of this build kept once the page first asks for them (the languages' messages). */
declare const __SW_ON_DEMAND__: readonly string[];

// The app's TypeScript setup knows the page's types only; these are the few worker ones used here.
interface ExtendableEvent extends Event {
  waitUntil(work: Promise<unknown>): void;
}
interface FetchEvent extends ExtendableEvent {
  readonly request: Request;
  respondWith(answer: Promise<Response>): void;
}
interface WorkerScope {
  readonly location: { readonly origin: string };
  readonly clients: { claim(): Promise<void> };
  addEventListener(type: "install" | "activate", listener: (event: ExtendableEvent) => void): void;
  addEventListener(type: "fetch", listener: (event: FetchEvent) => void): void;
}

const scope = self as unknown as WorkerScope;
const precached = new Set(Object.keys(__SW_PRECACHE__));
const onDemand = new Set(__SW_ON_DEMAND__);

/** A file kept once asked for: from the cache when it is there, else from the network, then kept. */
async function keptOnDemand(key: string, request: Request): Promise<Response> {
  const stored = await caches.match(key, { cacheName: __SW_CACHE_NAME__ });
  if (stored) return stored;
  const answer = await fetch(request);
  if (answer.ok) await (await caches.open(__SW_CACHE_NAME__)).put(key, answer.clone());
  return answer;
}

/**
 * The file at `path` as this build made it. The page has just fetched its launch files, so the HTTP
 * cache's copies are taken first, whatever their age: a second download of them would double a first
 * visit's bytes. Trap: the page itself and the public files keep their names from build to build, so a
 * copy there may be another build's; its digest shows it, and it is asked of the server again.
 */
async function thisBuildsCopy(path: string, digest: string): Promise<Response> {
  for (const cache of ["force-cache", "reload"] as const) {
    const answer = await fetch(new Request(path, { cache }));
    if (!answer.ok) throw new Error(`${path} answered ${answer.status}`);
    const kept = answer.clone();
    if ((await contentDigest(await answer.arrayBuffer())) === digest) return kept;
  }
  throw new Error(`The server's ${path} is not this build's`);
}

scope.addEventListener("install", (event) => {
  // All or nothing: every file is in hand before the cache is written, and if one fails the worker is not
  // installed and the old one stays.
  event.waitUntil(
    Promise.all(
      Object.entries(__SW_PRECACHE__).map(
        async ([path, digest]) => [path, await thisBuildsCopy(path, digest)] as const,
      ),
    ).then(async (answers) => {
      const cache = await caches.open(__SW_CACHE_NAME__);
      await Promise.all(answers.map(([path, answer]) => cache.put(path, answer)));
      // A language an older build kept, unchanged in this one (same name, same content), stays at hand
      // offline; a changed one is fetched at its first use.
      await Promise.all(
        [...onDemand].map(async (key) => {
          const kept = await caches.match(key);
          if (kept) await cache.put(key, kept);
        }),
      );
    }),
  );
});

// Trap: no skipWaiting. A page of the old build still running may load one of its lazy chunks later, and
// only the old cache has it; so the new worker takes over once no page of the old build is open.
scope.addEventListener("activate", (event) => {
  event.waitUntil(
    caches
      .keys()
      .then((names) =>
        Promise.all(
          names
            .filter((name) => name.startsWith(SHELL_CACHE_PREFIX) && name !== __SW_CACHE_NAME__)
            .map((name) => caches.delete(name)),
        ),
      )
      .then(() => scope.clients.claim()),
  );
});

scope.addEventListener("fetch", (event) => {
  const { request } = event;
  if (!shouldHandle(request, scope.location.origin)) return;
  const key = cacheKeyFor(new URL(request.url).pathname, __SW_BASE__);
  if (onDemand.has(key)) {
    event.respondWith(keptOnDemand(key, request));
    return;
  }
  if (!precached.has(key)) return;
  event.respondWith(
    caches.match(key, { cacheName: __SW_CACHE_NAME__ }).then((stored) => stored ?? fetch(request)),
  );
});
