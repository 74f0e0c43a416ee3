import type { Server, ServerOptions } from "node:http";
import type { Socket } from "node:net";
import type { Settings } from "./settings.ts";

// How long a client may take and how many sockets it may hold. Without these a body that never
// finishes held its socket for ever, and 2,100 of them made the server stop answering "/".
//
// - the whole request (headers and body) within `requestTimeoutSeconds`, the headers within 10 s of it;
//   Node checks these at `connectionsCheckingInterval` (30 s unless told), so it is set close to them;
// - a socket with no traffic at all is closed after twice that (later than the request timeout, which
//   says 408 first), an idle kept-alive one after 10 s;
// - `maxConnections` sockets in all, and `maxConnectionsPerAddress` from one address, beyond which a new
//   socket is closed at once. Behind a trusted proxy every socket comes from the proxy, which then has
//   its own limits: only the total applies.

const HEADERS_TIMEOUT_MS = 10_000;
const KEEP_ALIVE_TIMEOUT_MS = 10_000;

type Limits = Pick<
  Settings,
  "requestTimeoutSeconds" | "maxConnections" | "maxConnectionsPerAddress" | "trustProxy"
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

export function capConnections(server: Server, limits: Limits): void {
  server.maxConnections = limits.maxConnections;
  if (limits.trustProxy !== false) return;
  const open = new Map<string, number>();
  server.on("connection", (socket: Socket) => {
    const address = socket.remoteAddress ?? "";
    const count = (open.get(address) ?? 0) + 1;
    open.set(address, count);
    socket.once("close", () => {
      const left = (open.get(address) ?? 1) - 1;
      if (left === 0) open.delete(address);
      else open.set(address, left);
    });
    if (count > limits.maxConnectionsPerAddress) socket.destroy();
  });
}
