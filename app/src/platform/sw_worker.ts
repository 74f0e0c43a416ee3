// The service worker: keeps this build's app shell in a cache so a launch without network still starts
// (the splash, then each screen's offline state). Not part of the app bundle: vite/sw_plugin.ts builds it
// into dist/sw.js after the app, filling in the three constants below. Which requests it may answer is
// decided in sw_policy.ts; everything else it leaves alone, so it goes to the network untouched.

import { cacheKeyFor, SHELL_CACHE_PREFIX, shouldHandle } from "./sw_policy.ts";

/** The paths to keep, one per built file (the page itself under the base). */
declare const __SW_PRECACHE__: readonly string[];
/** "tevra-shell-" and a hash of those files' contents: a new build gets a new cache. */
declare const __SW_CACHE_NAME__: string;
/** The app's base path, e.g. "/". */
declare const __SW_BASE__: string;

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
const precached = new Set(__SW_PRECACHE__);

scope.addEventListener("install", (event) => {
  // "reload" skips the HTTP cache: an older copy of a file there must not end up in this build's cache.
  // addAll is all or nothing; if one file fails the worker is not installed and the old one stays.
  event.waitUntil(
    caches
      .open(__SW_CACHE_NAME__)
      .then((cache) => cache.addAll([...precached].map((path) => new Request(path, { cache: "reload" })))),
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
  if (!precached.has(key)) return;
  event.respondWith(
    caches.match(key, { cacheName: __SW_CACHE_NAME__ }).then((stored) => stored ?? fetch(request)),
  );
});
