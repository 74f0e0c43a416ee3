// The requests the page's first-frame script sends before the app has even arrived (see
// utils/first_frame.ts), and their taking over by the HTTP client. The launch's first calls wait on
// nothing the app knows: sent by the page, their answers are in hand by the time the app asks, instead
// of a round trip each after the app's whole script has loaded and run. Standalone on purpose: the build
// reads these from here in Node.

import type { HttpRequest } from "./types.ts";

/** Where the page keeps the requests it sent early, on `window`: a list, each taken at most once. */
export const EARLY_REQUESTS_KEY = "tevraEarlyRequests";

/** The launch's colour fetch, as the app's own API client writes it; no token. */
export const EARLY_REQUEST = {
  method: "POST",
  path: "company_colors",
  headers: { "Content-Type": "application/json" },
  body: "{}",
} as const;

/**
 * The longest the colour fetch holds the launch before the login check goes on without it. Here, not in
 * the splash controller, because the page's early status request must wait exactly as the app does.
 */
export const COLOR_WAIT_MS = 500;

/**
 * Today's clock-in status, as the API client's authorised GET writes it (it adds the bearer token). The
 * page sends it only once the colour step has ended as the app ends it (the colour's answer, or
 * COLOR_WAIT_MS after it was sent): the status must never reach the server before the colour step is over.
 */
export const EARLY_STATUS = {
  method: "GET",
  path: "clock_in_status",
  headers: { "Content-Type": "application/json" },
} as const;

/**
 * Where a browser's Preferences keep a key in the page's storage (Capacitor's web default group). A page
 * script can read the token there; on a phone the token lives in secure storage, out of its reach.
 */
export const WEB_PREFERENCES_PREFIX = "CapacitorStorage.";

export interface EarlyRequest {
  method: string;
  url: string;
  headers: Record<string, string>;
  /** The text body, or null for none. */
  body: string | null;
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

function isSame(early: EarlyRequest, request: HttpRequest): boolean {
  const body =
    request.body === undefined ? null : request.body.kind === "text" ? request.body.text : undefined;
  return (
    early.method === request.method &&
    early.url === request.url &&
    early.body === body &&
    sameHeaders(early.headers, request.headers)
  );
}

/**
 * The early answer, when `request` is exactly a request the page sent early (method, URL, headers with
 * the token, body) and nobody took it yet; otherwise null. Taken once: a later call of the same request
 * (a Reload minutes on) must go out anew.
 */
export function takeEarlyAnswer(request: HttpRequest): Promise<Response> | null {
  const holder = globalThis as unknown as Record<string, EarlyRequest[] | undefined>;
  const sent = holder[EARLY_REQUESTS_KEY];
  if (!Array.isArray(sent)) return null;
  const index = sent.findIndex((early) => isSame(early, request));
  if (index < 0) return null;
  const [taken] = sent.splice(index, 1);
  return taken!.answer;
}
