// Sockets a client holds without finishing a request, on a real server on loopback: they are closed
// after the request timeout, and one address (or all together) can hold only so many. Linux answers on
// the whole of 127.0.0.0/8, so other loopback addresses stand for other clients.

import net from "node:net";
import { afterEach, describe, expect, it } from "vitest";
import { buildApp } from "../src/app.ts";
import { readSettings, type Settings } from "../src/settings.ts";

let app: ReturnType<typeof buildApp> | null = null;
const sockets: net.Socket[] = [];

afterEach(async () => {
  for (const socket of sockets.splice(0)) socket.destroy();
  await app?.close();
  app = null;
});

async function listen(overrides: Partial<Settings>): Promise<number> {
  app = buildApp({ ...readSettings({}), dbPath: ":memory:", appDist: "/nonexistent", ...overrides });
  await app.listen({ host: "127.0.0.1", port: 0 });
  const address = app.server.address();
  if (typeof address !== "object" || address === null) throw new Error("not listening");
  return address.port;
}

/** A socket from `from` that has sent `text`; resolves once connected. */
function open(port: number, from: string, text: string): Promise<net.Socket> {
  return new Promise((resolve, reject) => {
    const socket = net.connect({ host: "127.0.0.1", port, localAddress: from }, () => {
      socket.write(text);
      resolve(socket);
    });
    socket.once("error", reject);
    sockets.push(socket);
  });
}

/** What the server sent before it closed the socket. */
function closedWith(socket: net.Socket): Promise<string> {
  return new Promise((resolve) => {
    let received = "";
    socket.on("data", (chunk) => {
      received += chunk.toString();
    });
    socket.on("error", () => {});
    socket.once("close", () => resolve(received));
  });
}

/** Resolves once the server has seen its sockets drop to `count`. */
async function serverHolds(count: number): Promise<void> {
  const server = app?.server;
  if (!server) throw new Error("not listening");
  const held = () =>
    new Promise<number>((resolve, reject) =>
      server.getConnections((error, n) => (error ? reject(error) : resolve(n))),
    );
  while ((await held()) > count) await new Promise((resolve) => setImmediate(resolve));
}

async function answers(port: number, from: string): Promise<string> {
  const socket = await open(
    port,
    from,
    "GET /hrms/api/nothing HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n",
  );
  return closedWith(socket);
}

const UNFINISHED_LOGIN =
  'POST /hrms/api/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 50\r\n\r\n{"email":';

describe("connections", () => {
  it("are answered 408 and closed when the body never finishes", async () => {
    const port = await listen({ requestTimeoutSeconds: 1 });
    const socket = await open(port, "127.0.0.1", UNFINISHED_LOGIN);
    expect(await closedWith(socket)).toMatch(/^HTTP\/1\.1 408 /);
    expect(await answers(port, "127.0.0.1")).toMatch(/^HTTP\/1\.1 404 /);
  });

  it.each([
    [
      "one address past its own limit",
      { maxConnectionsPerAddress: 3 },
      ["127.0.0.1", "127.0.0.1", "127.0.0.1"],
    ],
    ["all together past the total", { maxConnections: 3 }, ["127.0.0.1", "127.0.0.2", "127.0.0.3"]],
  ])("are refused at once for %s, while others are answered", async (_case, limits, holders) => {
    const port = await listen({ requestTimeoutSeconds: 60, ...limits });
    const held = await Promise.all(holders.map((from) => open(port, from, UNFINISHED_LOGIN)));
    // The limit is reached: the next socket from the first address is closed with nothing said.
    expect(await answers(port, holders[0] ?? "")).toBe("");
    if ("maxConnectionsPerAddress" in limits) {
      expect(await answers(port, "127.0.0.9")).toMatch(/^HTTP\/1\.1 404 /);
    }
    // A held socket freed leaves room again.
    held[0]?.destroy();
    await serverHolds(held.length - 1);
    expect(await answers(port, holders[0] ?? "")).toMatch(/^HTTP\/1\.1 404 /);
  });
});
