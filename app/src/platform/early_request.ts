// The one request the page's first-frame script sends before the app has even arrived (see
// utils/first_frame.ts), and its taking over by the HTTP client. The launch's first call needs no token
// and waits on nothing the app knows: sent by the page, its answer is in hand by the time the app asks,
// instead of a round trip after the app's whole script has loaded and run. Standalone on purpose: the
// build reads the key from here in Node.

import type { HttpRequest } from "./types.ts";

/** Where the page keeps the early request, on `window`. */
export const EARLY_REQUEST_KEY = "tevraEarlyRequest";

/** What the page sends early: the launch's colour fetch, as the app's own API client writes it. */
export const EARLY_REQUEST = {
  method: "POST",
  path: "company_colors",
  headers: { "Content-Type": "application/json" },
  body: "{}",
} as const;

interface EarlyRequest {
  method: string;
  url: string;
  headers: Record<string, string>;
  body: string;
  answer: Promise<Response>;
}

const sameHeaders = (a: Record<string, string>, b: Record<string, string>) => {
  const norm = (headers: Record<string, string>) =>
    JSON.stringify(
      Object.entries(headers)
        .map(([name, value]) => [name.toLowerCase(), value])
        .sort(([x], [y]) => (x! < y! ? -1 : 1)),
    );
  return norm(a) === norm(b);
};

/**
 * The early answer, when `request` is exactly the request the page sent early and nobody took it yet;
 * otherwise null. Taken once: a later call of the same request (a Reload minutes on) must go out anew.
 */
export function takeEarlyAnswer(request: HttpRequest): Promise<Response> | null {
  const holder = globalThis as unknown as Record<string, EarlyRequest | undefined>;
  const early = holder[EARLY_REQUEST_KEY];
  if (early === undefined) return null;
  const body = request.body?.kind === "text" ? request.body.text : null;
  if (
    early.method !== request.method ||
    early.url !== request.url ||
    early.body !== body ||
    !sameHeaders(early.headers, request.headers)
  )
    return null;
  delete holder[EARLY_REQUEST_KEY];
  return early.answer;
}
