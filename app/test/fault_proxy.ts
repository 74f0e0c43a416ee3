// A TCP relay in front of the reference server, for journeys that need the transport itself to fail the
// way a real one does: a server that accepts connections and never answers, and a server that is down
// (connections reset) and comes back on the same address. The page is opened through the relay, so
// the app's API, stand-ins and files all pass it.

import { createServer, type Server, Socket } from "node:net";
import type { Page } from "@playwright/test";

export type RelayMode =
  /** Bytes flow both ways. */
  | "pass"
  /** Connections are accepted and requests swallowed; nothing is ever answered, nothing is closed. */
  | "silent"
  /** The server is down: open connections are cut and new ones reset at once. */
  | "down";

export interface FaultProxy {
  /** The address to open the app at, e.g. http://127.0.0.1:40123 */
  origin: string;
  /**
   * Where the relay carries connections to. Until it is set, connections are refused at once; so a server
   * can be started knowing the relay's address (its public one) before the relay knows the server's.
   */
  connectTo(upstreamOrigin: string): void;
  setMode(mode: RelayMode): void;
  /** Cuts every connection and resets new ones: the server is gone. */
  stop(): void;
  /** Carries connections again, on the same address. */
  restart(): void;
  close(): Promise<void>;
}

function listenOnFreePort(server: Server): Promise<number> {
  return new Promise((resolve, reject) => {
    server.once("error", reject);
    server.listen(0, "127.0.0.1", () => {
      server.off("error", reject);
      const address = server.address();
      if (typeof address === "object" && address) resolve(address.port);
      else reject(new Error("The relay has no port"));
    });
  });
}

/** Listens on a free port of its own; see `connectTo`. */
export async function startFaultProxy(): Promise<FaultProxy> {
  let upstream: URL | null = null;
  let mode: RelayMode = "pass";
  const open = new Set<Socket>();

  const server = createServer((client) => {
    // Trap: the port stays held while "down". Closed and listened on again, it could be taken in between
    // by a test run beside this one; a reset fails the page's request as a refused connection does.
    if (!upstream || mode === "down") {
      client.resetAndDestroy();
      return;
    }
    open.add(client);
    const target = new Socket();
    open.add(target);
    target.connect(Number(upstream.port), upstream.hostname);
    const forget = () => {
      open.delete(client);
      open.delete(target);
      client.destroy();
      target.destroy();
    };
    client.on("data", (chunk) => {
      if (mode === "pass") target.write(chunk);
    });
    target.on("data", (chunk) => {
      if (mode === "pass") client.write(chunk);
    });
    client.on("close", forget);
    target.on("close", forget);
    client.on("error", forget);
    target.on("error", forget);
  });

  const listening = await listenOnFreePort(server);
  const cutAll = () => {
    for (const socket of open) socket.destroy();
    open.clear();
  };
  return {
    origin: `http://127.0.0.1:${listening}`,
    connectTo(upstreamOrigin) {
      upstream = new URL(upstreamOrigin);
    },
    setMode(next) {
      mode = next;
    },
    stop() {
      mode = "down";
      cutAll();
    },
    restart() {
      mode = "pass";
    },
    async close() {
      cutAll();
      if (server.listening) await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}

/** What the relay carries: the API, the outside services' stand-ins and the company's files. */
const SERVER_PATHS = /^\/(hrms|standins|maps)\//;

/**
 * The app's own files straight from the server, past the relay, as they come from the package on a
 * phone: a journey's relay then fails only the API and the outside services. Needs the page's service
 * worker blocked, whose own requests would pass by the page's routes.
 */
export async function serveAppFilesDirectly(page: Page, serverOrigin: string): Promise<void> {
  await page.route(
    (url) => !SERVER_PATHS.test(url.pathname),
    async (route) => {
      const url = new URL(route.request().url());
      // Once a journey is over the server is gone; its last requests simply fail.
      const response = await route.fetch({ url: serverOrigin + url.pathname + url.search }).catch(() => null);
      await (response ? route.fulfill({ response }) : route.abort());
    },
  );
}
