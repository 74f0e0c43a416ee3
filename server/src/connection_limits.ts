import type { IncomingMessage, Server, ServerOptions } from "node:http";
import type { Socket } from "node:net";
import { BUSY } from "./envelope.ts";
import { cutOff, rawRefusal, TOO_SLOW } from "./raw_answer.ts";
import type { Settings } from "./settings.ts";

// How long a client may take and how many sockets it may hold. Without these a body that never
// finishes held its socket for ever, and 2,100 of them made the server stop answering "/".
//
// - the whole request (headers and body) within `requestTimeoutSeconds`, the headers within 10 s of it;
//   Node checks these at `connectionsCheckingInterval` (30 s unless told), so it is set close to them;
// - after the headers, the body must keep up `bodyMinBytesPerSecond` once `bodyGraceSeconds` have
//   passed: t seconds after the headers, at least rate * (t - grace) bytes of it have arrived, or it is
//   answered 408. A stalled body now loses its socket within seconds, not at the request timeout;
// - a socket with no traffic at all is closed after twice the request timeout, an idle kept-alive one
//   after 10 s;
// - `maxConnections` sockets in all: past it, the socket that has waited longest on its client gives
//   way to the new one, be it an unfinished request (answered 408) or an idle kept-alive one. So slow
//   requests only ever push out their own kind, not every new socket;
// - `maxConnectionsPerAddress` from one address: past it, the address's own longest idle kept-alive
//   socket gives way (a busy office's new phone takes the place of one that is done), else the new
//   socket is refused with a 503 it can read. Not its own unfinished requests: an address that holds
//   a hundred slow ones would have each new socket cost a request torn down and another begun, and
//   the accept queue fill ahead of everyone else's;
// - when nobody can give way, the new socket hears a 503 and Retry-After. Behind a trusted proxy every
//   socket comes from the proxy, which then has its own limits: only the total applies.
//
// Trap: Node's own `server.maxConnections` drops a socket before anyone sees it, with no answer at all;
// it stays unset, and this takes the "connection" event over from Node's HTTP handling instead.
// Trap: so does the kernel, before Node: a connection beyond the listen backlog (Node's default, 511)
// loses its SYN, and the client tries again only after 1 s, then 3 s. A flood of reconnecting sockets
// kept it full, and every other client waited those seconds: hence ACCEPT_BACKLOG.

/** Connections the kernel may hold until they are accepted; Linux caps it at net.core.somaxconn. */
export const ACCEPT_BACKLOG = 4096;
const HEADERS_TIMEOUT_MS = 10_000;
const KEEP_ALIVE_TIMEOUT_MS = 10_000;
const BODY_CHECK_MS = 1000;
// A refused socket is read (and what it sends dropped) until its client closes, at most this long:
// closing on unread data makes the kernel send a reset, which can overtake the 503 and destroy it.
const LINGER_MS = 2000;

type Limits = Pick<
  Settings,
  | "requestTimeoutSeconds"
  | "maxConnections"
  | "maxConnectionsPerAddress"
  | "trustProxy"
  | "bodyMinBytesPerSecond"
  | "bodyGraceSeconds"
>;

/** The parts of Fastify's options that set the timeouts. */
export function timeoutOptions(limits: Limits) {
  const requestTimeout = limits.requestTimeoutSeconds * 1000;
  const http: ServerOptions = {
    headersTimeout: Math.min(HEADERS_TIMEOUT_MS, requestTimeout),
    connectionsCheckingInterval: Math.min(1000, requestTimeout / 4),
  };
  return {
    requestTimeout,
    connectionTimeout: 2 * requestTimeout,
    keepAliveTimeout: KEEP_ALIVE_TIMEOUT_MS,
    http,
  };
}

interface Held {
  socket: Socket;
  group: Group | null;
  /** The request on the socket, from its headers until its answer has been sent. */
  request: IncomingMessage | null;
  /** It has had an answer and is kept alive for the next request. */
  isKeptAlive: boolean;
  /** When the socket began to wait on its client: it connected, sent its headers, or had its answer. */
  since: number;
  /** Its `bytesRead` then. Trap: body bytes that came in one read with the headers are not counted. */
  bytesAtSince: number;
}

/** The sockets of one address. */
interface Group {
  address: string;
  open: number;
  waiting: Set<Held>;
}

export function capConnections(server: Server, limits: Limits): void {
  const held = new Map<Socket, Held>();
  // Sockets that wait on their client, the longest-waiting first (a Set keeps the order of insertion).
  // One being answered leaves its place lazily, when it is met at the front.
  const waiting = new Set<Held>();
  const groups = new Map<string, Group>();
  let lingering = 0;

  function wait(state: Held): void {
    stopWaiting(state);
    state.since = performance.now();
    state.bytesAtSince = state.socket.bytesRead;
    waiting.add(state);
    state.group?.waiting.add(state);
  }

  function stopWaiting(state: Held): void {
    waiting.delete(state);
    state.group?.waiting.delete(state);
  }

  function release(state: Held): void {
    if (!held.delete(state.socket)) return;
    stopWaiting(state);
    if (state.group !== null && --state.group.open === 0) groups.delete(state.group.address);
  }

  /** A request has begun on the socket: its headers, or some of them, have come. */
  function hasBegun(state: Held): boolean {
    return state.request !== null || state.socket.bytesRead > state.bytesAtSince;
  }

  /**
   * The first of `candidates` still waiting on its client; with `isIdle`, the first kept alive after an
   * answer with no new request begun. Trap: not one just opened, which may be sending its first request
   * this moment (a burst of a hundred phones would cut its own sockets).
   */
  function longestWaiting(candidates: Set<Held>, isIdle: boolean): Held | undefined {
    for (const state of candidates) {
      if (state.request?.complete) stopWaiting(state);
      else if (!isIdle || (state.isKeptAlive && !hasBegun(state))) return state;
    }
    return undefined;
  }

  function giveWay(state: Held): void {
    release(state);
    // An idle socket is closed as its keep-alive timeout would close it; a begun request hears why.
    if (hasBegun(state)) cutOff(state.socket, 408, TOO_SLOW);
    else state.socket.destroy();
  }

  /** Makes room for a new socket from `group`; false when nobody may give way to it. */
  function makeRoom(group: Group | null): boolean {
    const full = group !== null && group.open >= limits.maxConnectionsPerAddress;
    if (!full && held.size < limits.maxConnections) return true;
    // One of its own address frees one of the total too.
    const state = full ? longestWaiting(group.waiting, true) : longestWaiting(waiting, false);
    if (state === undefined) return false;
    giveWay(state);
    return true;
  }

  function refuse(socket: Socket): void {
    // Answering must not become the way to run the process out of files: past a cap's worth of sockets
    // still lingering, a new one is closed unanswered.
    if (lingering >= limits.maxConnections) {
      socket.destroy();
      return;
    }
    lingering += 1;
    socket.once("close", () => {
      lingering -= 1;
    });
    // Nobody else listens on this socket: without this a reset would be an uncaught error.
    socket.on("error", () => {});
    socket.end(rawRefusal(503, BUSY, { "retry-after": "1" }));
    socket.resume();
    setTimeout(() => socket.destroy(), LINGER_MS).unref();
  }

  function admit(socket: Socket): boolean {
    const address = socket.remoteAddress ?? "";
    const group =
      limits.trustProxy === false ? (groups.get(address) ?? { address, open: 0, waiting: new Set() }) : null;
    if (!makeRoom(group)) return false;
    if (group !== null) {
      group.open += 1;
      groups.set(address, group);
    }
    const state: Held = { socket, group, request: null, isKeptAlive: false, since: 0, bytesAtSince: 0 };
    held.set(socket, state);
    wait(state);
    socket.once("close", () => release(state));
    return true;
  }

  const httpHandlers = server.listeners("connection");
  server.removeAllListeners("connection");
  server.on("connection", (socket: Socket) => {
    if (!admit(socket)) return refuse(socket);
    for (const handler of httpHandlers) Reflect.apply(handler, server, [socket]);
  });

  // Before Fastify's handler, so that the request is known before anything can answer it.
  server.prependListener("request", (request: IncomingMessage, response) => {
    const socket = request.socket;
    const state = held.get(socket);
    if (state === undefined) return;
    state.request = request;
    wait(state);
    response.once("finish", () => {
      if (!held.has(socket) || state.request !== request) return;
      state.request = null;
      state.isKeptAlive = true;
      wait(state);
    });
  });

  if (limits.bodyMinBytesPerSecond === 0) return;
  const slowBodies = () => {
    const now = performance.now();
    for (const state of waiting) {
      if (state.request === null) continue;
      if (state.request.complete) {
        stopWaiting(state);
        continue;
      }
      const seconds = (now - state.since) / 1000 - limits.bodyGraceSeconds;
      const arrived = state.socket.bytesRead - state.bytesAtSince;
      if (seconds > 0 && arrived < limits.bodyMinBytesPerSecond * seconds) giveWay(state);
    }
  };
  let timer: NodeJS.Timeout | undefined;
  server.on("listening", () => {
    timer = setInterval(slowBodies, BODY_CHECK_MS).unref();
  });
  server.on("close", () => clearInterval(timer));
}
