// The HTTP client: fetch with a deadline that covers the whole answer, body bytes left undecoded (the
// caller decodes them by the answer's charset).

import { takeEarlyAnswer } from "./early_request.ts";
import type { HttpClient, HttpRequest, HttpResponse } from "./types.ts";

/** The call did not complete: no connection, a reset, a name or TLS failure, or the deadline passed. */
export class TransportError extends Error {
  override name = "TransportError";
}

function bodyOf(request: HttpRequest): BodyInit | undefined {
  if (request.body?.kind === "text") return request.body.text;
  if (request.body?.kind === "multipart") {
    const form = new FormData();
    for (const [name, value] of Object.entries(request.body.fields)) form.append(name, value);
    return form;
  }
  return undefined;
}

function headersOf(request: HttpRequest): Record<string, string> {
  if (request.body?.kind !== "multipart") return request.headers;
  // Trap: a hand-set "multipart/form-data" has no boundary, so the server could not split the parts.
  // Leaving the header out lets fetch write it with the boundary of the body it builds.
  return Object.fromEntries(
    Object.entries(request.headers).filter(
      ([name, value]) => !(name.toLowerCase() === "content-type" && /^\s*multipart\/form-data/i.test(value)),
    ),
  );
}

function describe(error: unknown): string {
  if (!(error instanceof Error)) return String(error);
  // Node's fetch says only "fetch failed" and keeps the reason (ECONNREFUSED and the like) in `cause`.
  const cause = error.cause instanceof Error ? `: ${error.cause.message}` : "";
  return `${error.message}${cause}`;
}

/** Only the origin and path go into error texts: a query may carry an API key. */
function where(request: HttpRequest): string {
  try {
    const url = new URL(request.url);
    return `${request.method} ${url.origin}${url.pathname}`;
  } catch {
    return request.method;
  }
}

/** `promise`, or a rejection once `signal` aborts, whichever comes first. */
function untilAborted<T>(promise: Promise<T>, signal: AbortSignal): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    if (signal.aborted) reject(signal.reason);
    signal.addEventListener("abort", () => reject(signal.reason), { once: true });
    promise.then(resolve, reject);
  });
}

interface Gate {
  opened: Promise<void>;
  open: () => void;
  drop: (error: Error) => void;
}

/** Null while requests go out; else where they wait (the app is locked). */
let gate: Gate | null = null;

function closedGate(): Gate {
  let open = () => {};
  let drop: (error: Error) => void = () => {};
  const opened = new Promise<void>((resolve, reject) => {
    open = resolve;
    drop = reject;
  });
  // A gate dropped with nobody waiting at it is no failure.
  opened.catch(() => {});
  return { opened, open, drop };
}

/**
 * From now on every request waits before it is sent, its deadline not yet running, until
 * `releaseRequests`: the one gate for every caller (the API, geocoding, crash reports, the outbox).
 */
export function holdRequests(): void {
  gate ??= closedGate();
}

/** The waiting requests go out, in the order they came. */
export function releaseRequests(): void {
  gate?.open();
  gate = null;
}

/**
 * The waiting requests fail as unreached, never to be sent (the session they were made for ended);
 * requests made from now on still wait.
 */
export function dropHeldRequests(): void {
  if (gate === null) return;
  gate.drop(new TransportError("Not sent: the session ended while the app was locked"));
  gate = closedGate();
}

async function send(request: HttpRequest): Promise<HttpResponse> {
  if (gate !== null) await gate.opened;
  const abort = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    abort.abort();
  }, request.deadlineMs);
  const go = () =>
    fetch(request.url, {
      method: request.method,
      headers: headersOf(request),
      body: bodyOf(request),
      signal: abort.signal,
    });
  try {
    // The page may have sent this very request already; one that failed is sent again, as it would have
    // been sent now. The early one cannot see this call's signal, so the deadline is raced here.
    const early = takeEarlyAnswer(request);
    const response = early === null ? await go() : await untilAborted(early.catch(go), abort.signal);
    const body = new Uint8Array(await untilAborted(response.arrayBuffer(), abort.signal));
    // Trap: a server on another origin shows its Date header only when it lists it in
    // Access-Control-Expose-Headers; without, this is null and the device's own clock stands in.
    return {
      status: response.status,
      contentType: response.headers.get("content-type"),
      date: response.headers.get("date"),
      body,
    };
  } catch (error) {
    if (timedOut) throw new TransportError(`Request timed out after ${request.deadlineMs} ms`);
    throw new TransportError(`${where(request)} failed: ${describe(error)}`);
  } finally {
    clearTimeout(timer);
  }
}

export const fetchHttpClient: HttpClient = { send };
