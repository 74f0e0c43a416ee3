// What the service worker may answer from its cache, and how it knows a file is this build's. Shared by the
// worker itself and by the build step that lists the files to cache, so a path the worker would never serve
// is never stored either, and both take a file's digest alike.
//
// Only the app shell is cached: the built page, its scripts, styles and images. Answers of the HRMS API,
// the geocoding service and the stand-ins of the outside services always go to the network: a stored answer
// would show another moment's attendance, or another employee's data after a sign-out.

/** Same-origin path prefixes whose answers are never cached. */
const NETWORK_ONLY_PATHS = ["/hrms", "/maps", "/standins"] as const;

/** The parts of a request the decision looks at (a fetch `Request` has them). */
export interface RequestLine {
  method: string;
  url: string;
}

/** Whether the path lies under one of the network-only prefixes; a path that cannot be decoded does too. */
export function isNetworkOnlyPath(pathname: string): boolean {
  let path: string;
  try {
    // Trap: "/%68rms/" reaches the server as "/hrms/"; compare what the server will see.
    path = decodeURIComponent(pathname);
  } catch {
    return true;
  }
  return NETWORK_ONLY_PATHS.some((prefix) => path === prefix || path.startsWith(`${prefix}/`));
}

/** Whether the service worker may answer this request from its cache (else it leaves it to the network). */
export function shouldHandle(request: RequestLine, origin: string): boolean {
  if (request.method !== "GET") return false;
  let url: URL;
  try {
    url = new URL(request.url);
  } catch {
    return false;
  }
  return url.origin === origin && !isNetworkOnlyPath(url.pathname);
}

/** Every cache of the app shell is named this and a content hash; older ones are deleted on activation. */
export const SHELL_CACHE_PREFIX = "tevra-shell-";

/**
 * The cache entry for a path: the page is kept under the app's root (`base`, e.g. "/"), which is what a
 * launch asks for, so "/index.html" and "/" share it. Trap: keying the page as "/index.html" would store
 * the answer of a host that redirects it to "/", and a redirected answer cannot serve a launch.
 */
export function cacheKeyFor(pathname: string, base: string): string {
  return pathname === `${base}index.html` ? base : pathname;
}

/**
 * A file's digest as the worker checks it: the first 16 hex digits of the SHA-256 of its bytes (as sent,
 * before any compression), which no older copy of it shares. Web Crypto, in Node and the worker alike.
 */
export async function contentDigest(bytes: BufferSource): Promise<string> {
  const hash = new Uint8Array(await crypto.subtle.digest("SHA-256", bytes));
  return Array.from(hash.subarray(0, 8), (byte) => byte.toString(16).padStart(2, "0")).join("");
}
