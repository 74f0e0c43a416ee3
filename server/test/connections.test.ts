// Sockets a client holds without finishing a request, on a real server on loopback: a stalled body is
// cut off, one address (or all together) can hold only so many, and at a cap the socket that has waited
// longest on its client gives way to a new one; when none can, the new one hears a 503. Linux answers
// on the whole of 127.0.0.0/8, so other loopback addresses stand for other clients.

import http from "node:http";
import net from "node:net";
import { afterEach, describe, expect, it } from "vitest";
import { buildApp } from "../src/app.ts";
import { capConnections } from "../src/connection_limits.ts";
import { readSettings, type Settings } from "../src/settings.ts";

let server: http.Server | null = null;
let close: () => Promise<void> = async () => {};
const sockets: net.Socket[] = [];

afterEach(async () => {
  for (const socket of sockets.splice(0)) socket.destroy();
  await close();
  server = null;
});

async function listenOn(target: http.Server, listen: () => Promise<unknown>): Promise<number> {
  server = target;
  await listen();
  const address = target.address();
  if (typeof address !== "object" || address === null) throw new Error("not listening");
  return address.port;
}

/** The whole server. */
function listen(overrides: Partial<Settings>): Promise<number> {
  const app = buildApp({ ...readSettings({}), dbPath: ":memory:", appDist: "/nonexistent", ...overrides });
  close = () => app.close();
  return listenOn(app.server, () => app.listen({ host: "127.0.0.1", port: 0 }));
}

/** A bare HTTP server under the same limits, whose answers wait until `release` is called. */
function listenHolding(overrides: Partial<Settings>) {
  const held: (() => void)[] = [];
  const bare = http.createServer((_request, response) => {
    held.push(() => response.end("done"));
  });
  capConnections(bare, { ...readSettings({}), ...overrides });
  close = () =>
    new Promise((resolve) => {
      bare.closeAllConnections();
      bare.close(() => resolve());
    });
  const port = listenOn(bare, () => new Promise<void>((resolve) => bare.listen(0, "127.0.0.1", resolve)));
  return { port, held };
}

interface Opened {
  socket: net.Socket;
  /** Everything the server sent, once it has closed the socket. */
  closed: Promise<string>;
  isClosed: () => boolean;
}

/** A socket from `from` that has sent `text`; resolves once connected. */
function open(port: number, from: string, text: string): Promise<Opened> {
  return new Promise((resolve, reject) => {
    const socket = net.connect({ host: "127.0.0.1", port, localAddress: from }, () => {
      socket.write(text);
      resolve({ socket, closed, isClosed: () => isClosed });
    });
    sockets.push(socket);
    let received = "";
    let isClosed = false;
    socket.on("data", (chunk) => {
      received += chunk.toString();
    });
    const closed = new Promise<string>((done) =>
      socket.once("close", () => {
        isClosed = true;
        done(received);
      }),
    );
    socket.once("error", (error) => (isClosed ? undefined : reject(error)));
  });
}

/** Resolves once the server has seen its sockets drop to `count`. */
async function serverHolds(count: number): Promise<void> {
  const target = server;
  if (!target) throw new Error("not listening");
  const held = () =>
    new Promise<number>((resolve, reject) =>
      target.getConnections((error, n) => (error ? reject(error) : resolve(n))),
    );
  while ((await held()) > count) await new Promise((resolve) => setImmediate(resolve));
}

const ASK = "GET /hrms/api/nothing HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n";

async function answers(port: number, from: string): Promise<string> {
  return (await open(port, from, ASK)).closed;
}

const UNFINISHED_LOGIN =
  'POST /hrms/api/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 50\r\n\r\n{"email":';

const TOO_SLOW = "The request did not arrive in time. Please try again.";
const BUSY = "The server is busy. Please try again in a moment.";

/** The status, headers and JSON body of a raw answer. */
function parsed(raw: string) {
  const [head = "", body = ""] = raw.split("\r\n\r\n");
  const [statusLine, ...lines] = head.split("\r\n");
  const headers = Object.fromEntries(
    lines.map((line) => [line.slice(0, line.indexOf(":")).toLowerCase(), line.slice(line.indexOf(":") + 2)]),
  );
  return { status: Number(statusLine?.split(" ")[1]), headers, body: JSON.parse(body) as unknown };
}

const envelope = (message: string) => ({ success: false, data: { error: message }, message });

// What every JSON answer carries, whether Fastify or the socket limits wrote it.
const JSON_HEADERS = {
  "x-content-type-options": "nosniff",
  "x-frame-options": "DENY",
  "referrer-policy": "strict-origin-when-cross-origin",
  "content-security-policy": "default-src 'none'; frame-ancestors 'none'",
  "cache-control": "no-store",
  "content-type": "application/json; charset=utf-8",
  connection: "close",
};

describe("a request that cannot be read, or takes too long", () => {
  it.each([
    [
      "a body that never finishes, at the request timeout",
      { requestTimeoutSeconds: 1, bodyMinBytesPerSecond: 0 },
      [UNFINISHED_LOGIN],
      408,
      TOO_SLOW,
    ],
    [
      "a body that stalls after its headers, once the grace has passed",
      { requestTimeoutSeconds: 60, bodyGraceSeconds: 1, bodyMinBytesPerSecond: 1 },
      [UNFINISHED_LOGIN],
      408,
      TOO_SLOW,
    ],
    [
      "a request line Node cannot parse",
      {},
      ["GET /a b c HTTP/1.1\r\nHost: x\r\n\r\n"],
      400,
      "The request could not be read.",
    ],
    [
      "headers past Node's limit",
      {},
      [`GET / HTTP/1.1\r\nHost: x\r\nX-Long: ${"x".repeat(20_000)}\r\n\r\n`],
      431,
      "The request headers are too large.",
    ],
  ])("%s: answered with the envelope, and closed", async (_case, limits, writes, status, message) => {
    const port = await listen(limits);
    const [first = "", ...rest] = writes;
    const { socket, closed } = await open(port, "127.0.0.1", first);
    for (const text of rest) socket.write(text);
    const answer = parsed(await closed);
    expect(answer).toMatchObject({ status, headers: JSON_HEADERS, body: envelope(message) });
    expect(await answers(port, "127.0.0.1")).toMatch(/^HTTP\/1\.1 404 /);
  });

  it("is not cut off while its body keeps up the rate, however long it takes", async () => {
    const port = await listen({ requestTimeoutSeconds: 60, bodyGraceSeconds: 1, bodyMinBytesPerSecond: 1 });
    const body = JSON.stringify({ email: "nobody@nowhere.example", password: "guess-1234" });
    const { socket, closed } = await open(
      port,
      "127.0.0.1",
      `POST /hrms/api/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: ${body.length}\r\nConnection: close\r\n\r\n`,
    );
    // Six parts, well past the grace, each far above a byte a second.
    for (const part of body.match(/.{1,10}/g) ?? []) {
      await new Promise((resolve) => setTimeout(resolve, 400));
      socket.write(part);
    }
    expect(await closed).toMatch(/^HTTP\/1\.1 401 /);
  });
});

/** The statuses of the answers in what a socket received. */
const statuses = (received: string) =>
  [...received.matchAll(/HTTP\/1\.1 (\d{3}) /g)].map((match) => match[1]);

const KEPT_ALIVE = "GET /hrms/api/nothing HTTP/1.1\r\nHost: x\r\n\r\n";

describe("past a connection cap", () => {
  // Each case: the limits, the sockets held (their addresses, and what each sent), and what the one
  // that gives way hears before it is closed.
  it.each([
    [
      "the total, the unfinished request that waited longest gives way",
      { maxConnections: 3 },
      ["127.0.0.1", "127.0.0.2", "127.0.0.3"],
      UNFINISHED_LOGIN,
      ["408"],
    ],
    [
      "the total, an idle kept-alive socket gives way like an unfinished request",
      { maxConnections: 3 },
      ["127.0.0.1", "127.0.0.2", "127.0.0.3"],
      KEPT_ALIVE,
      ["404"],
    ],
    [
      "one address's own, its longest idle kept-alive socket gives way",
      { maxConnectionsPerAddress: 3 },
      ["127.0.0.1", "127.0.0.1", "127.0.0.1"],
      KEPT_ALIVE,
      ["404"],
    ],
  ])("%s to a new socket", async (_case, limits, holders, text, victimHears) => {
    const port = await listen({ requestTimeoutSeconds: 60, bodyMinBytesPerSecond: 0, ...limits });
    const held: Opened[] = [];
    for (const from of holders) {
      const opened = await open(port, from, text);
      // A kept-alive socket is idle once it has had its answer.
      if (text === KEPT_ALIVE) await new Promise((resolve) => opened.socket.once("data", resolve));
      held.push(opened);
    }
    const [oldest, ...younger] = held;
    expect(await answers(port, holders[0] ?? "")).toMatch(/^HTTP\/1\.1 404 /);
    const heard = (await oldest?.closed) ?? "";
    expect(statuses(heard)).toEqual(victimHears);
    if (victimHears[0] === "408") expect(parsed(heard)).toMatchObject({ body: envelope(TOO_SLOW) });
    expect(younger.map((socket) => socket.isClosed())).toEqual([false, false]);
  });

  it("of one address cuts none of its sockets just opened: those past it hear 503", async () => {
    const port = await listen({ requestTimeoutSeconds: 60, maxConnectionsPerAddress: 2 });
    // Four open at once, none has sent its request yet when the last two come.
    const burst: Opened[] = [];
    for (let i = 0; i < 4; i++) burst.push(await open(port, "127.0.0.1", ""));
    const [first, second, ...past] = burst;
    const refused = await Promise.all(past.map(async (socket) => parsed(await socket.closed).status));
    expect(refused).toEqual([503, 503]);
    for (const socket of [first, second]) socket?.socket.write(ASK);
    const served = await Promise.all(
      [first, second].map(async (socket) => statuses((await socket?.closed) ?? "")),
    );
    expect(served).toEqual([["404"], ["404"]]);
  });

  it("of one address leaves the others their room", async () => {
    const port = await listen({
      requestTimeoutSeconds: 60,
      bodyMinBytesPerSecond: 0,
      maxConnectionsPerAddress: 2,
    });
    const held = [
      await open(port, "127.0.0.1", UNFINISHED_LOGIN),
      await open(port, "127.0.0.1", UNFINISHED_LOGIN),
    ];
    expect(await answers(port, "127.0.0.9")).toMatch(/^HTTP\/1\.1 404 /);
    expect(held.map((socket) => socket.isClosed())).toEqual([false, false]);
  });

  // Each case: the limits, and the sockets held, none of which may give way: unfinished requests of
  // the address itself, or requests being answered.
  it.each([
    [
      "one address's own, its sockets unfinished",
      { maxConnectionsPerAddress: 2 },
      ["127.0.0.1", "127.0.0.1"],
      UNFINISHED_LOGIN,
    ],
    [
      "one address's own, its sockets being answered",
      { maxConnectionsPerAddress: 2 },
      ["127.0.0.1", "127.0.0.1"],
      ASK,
    ],
    ["the total, every socket being answered", { maxConnections: 2 }, ["127.0.0.1", "127.0.0.2"], ASK],
  ])("%s, a new socket hears a 503", async (_case, limits, holders, text) => {
    const { port: listening, held } = listenHolding({
      requestTimeoutSeconds: 60,
      bodyMinBytesPerSecond: 0,
      ...limits,
    });
    const port = await listening;
    const busy = await Promise.all(holders.map((from) => open(port, from, text)));
    while (held.length < holders.length) await new Promise((resolve) => setImmediate(resolve));
    const refused = parsed(await answers(port, holders[0] ?? ""));
    expect(refused).toMatchObject({
      status: 503,
      headers: { ...JSON_HEADERS, "retry-after": "1" },
      body: envelope(BUSY),
    });
    expect(busy.map((socket) => socket.isClosed())).toEqual([false, false]);
    // Once the held sockets are gone, there is room again.
    for (const { socket } of busy) socket.destroy();
    await serverHolds(0);
    const later = open(port, holders[0] ?? "", ASK);
    while (held.length <= holders.length) await new Promise((resolve) => setImmediate(resolve));
    held.at(-1)?.();
    expect(await (await later).closed).toMatch(/^HTTP\/1\.1 200 /);
  });
});
