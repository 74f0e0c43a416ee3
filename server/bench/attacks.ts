// `npm run bench -w server`: the floods a hostile client can send, against a real server process on
// loopback, with the figures printed (nothing here is a test: times vary by machine). Every loop is
// bounded in count and time. Linux answers on all of 127.0.0.0/8, so other loopback addresses stand for
// other clients.
//
// 1. 2,000 crash reports of 63 KB (and 2,000 of 30 KB, under the size cap): statuses, database growth,
//    API answer times meanwhile.
// 2. 700 parallel sign-ins with unknown e-mails, from one address and from 700: statuses, the time of
//    GET / and of a real sign-in meanwhile.
// 3. 2,100 unfinished bodies, from one address and from 21: does GET / answer, then and after the
//    request timeout.
// 4. 40,000 check-in log writes: the largest write-ahead log seen, and the next sign-in's time.

import { type ChildProcess, spawn } from "node:child_process";
import fs from "node:fs";
import http from "node:http";
import net from "node:net";
import os from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";

const serverDir = fileURLToPath(new URL("..", import.meta.url));
const appDist = path.resolve(serverDir, "..", "app", "dist");
const DEMO = { email: "demo@tevra.example", password: "demo1234" };
/** No wait in here lasts longer than this. */
const WAIT_LIMIT_MS = 120_000;

interface Answer {
  status: number; // 0: the connection failed or was closed unanswered
  ms: number;
  body: string;
}

let port = 0;

function send(
  method: string,
  urlPath: string,
  options: { from?: string; headers?: Record<string, string>; body?: string | Buffer } = {},
): Promise<Answer> {
  const started = performance.now();
  return new Promise((resolve) => {
    const request = http.request(
      {
        host: "127.0.0.1",
        port,
        method,
        path: urlPath,
        localAddress: options.from ?? "127.0.0.1",
        headers: { connection: "close", ...options.headers },
        agent: false,
        timeout: WAIT_LIMIT_MS,
      },
      (response) => {
        let body = "";
        response.on("data", (chunk) => {
          body += chunk;
        });
        response.on("end", () =>
          resolve({ status: response.statusCode ?? 0, ms: performance.now() - started, body }),
        );
        response.on("error", () => resolve({ status: 0, ms: performance.now() - started, body }));
      },
    );
    request.on("timeout", () => request.destroy());
    request.on("error", () => resolve({ status: 0, ms: performance.now() - started, body: "" }));
    request.end(options.body);
  });
}

const json = (value: unknown) => ({
  headers: { "content-type": "application/json" },
  body: JSON.stringify(value),
});

async function signIn(from = "127.0.0.2"): Promise<{ token: string; ms: number; status: number }> {
  const answer = await send("POST", "/hrms/api/login", { from, ...json(DEMO) });
  const token =
    answer.status === 200 ? (JSON.parse(answer.body) as { data: { token: string } }).data.token : "";
  return { token, ms: answer.ms, status: answer.status };
}

/** Runs `count` tasks, `parallel` at a time. */
async function pool<T>(count: number, parallel: number, task: (i: number) => Promise<T>): Promise<T[]> {
  const results: T[] = new Array(count);
  let next = 0;
  await Promise.all(
    Array.from({ length: Math.min(parallel, count) }, async () => {
      while (next < count) {
        const i = next++;
        results[i] = await task(i);
      }
    }),
  );
  return results;
}

function tally(answers: Answer[]): string {
  const counts = new Map<number, number>();
  for (const answer of answers) counts.set(answer.status, (counts.get(answer.status) ?? 0) + 1);
  return [...counts].map(([status, n]) => `${status === 0 ? "no answer" : status}: ${n}`).join(", ");
}

function spread(values: number[]): string {
  if (values.length === 0) return "none";
  const sorted = [...values].sort((a, b) => a - b);
  const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? 0;
  return `n=${sorted.length} median ${at(0.5).toFixed(1)} ms, p95 ${at(0.95).toFixed(1)} ms, max ${at(1).toFixed(1)} ms`;
}

/** Answer times of `probe`, run one after another until `done` resolves. */
async function timesDuring(probe: () => Promise<Answer>, done: Promise<unknown>): Promise<Answer[]> {
  let finished = false;
  void done.then(() => {
    finished = true;
  });
  const seen: Answer[] = [];
  const until = Date.now() + WAIT_LIMIT_MS;
  while (!finished && Date.now() < until) seen.push(await probe());
  return seen;
}

const size = (file: string) => (fs.existsSync(file) ? fs.statSync(file).size : 0);
const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(2)} MB`;

async function crashFlood(dbPath: string, token: string): Promise<void> {
  for (const kb of [63, 30]) {
    // Texts of at most 15,000 characters each, as the intake's fields allow.
    const chunks = "x".repeat(kb * 1024 - 200).match(/.{1,15000}/g) ?? [];
    const body = JSON.stringify({
      error: "flood",
      stack: chunks[0] ?? "",
      fatal: false,
      info: chunks.slice(1),
    });
    const before = size(dbPath) + size(`${dbPath}-wal`);
    const started = performance.now();
    // Each size from an address of its own: the rate limit counts every attempt of an address.
    const from = kb === 63 ? "127.0.0.1" : "127.0.0.5";
    const flood = pool(2000, 50, () =>
      send("POST", "/standins/crashlytics/reports", {
        from,
        headers: { "content-type": "application/json" },
        body,
      }),
    );
    const api = await timesDuring(
      () =>
        send("GET", "/hrms/api/clock_in_status", {
          from: "127.0.0.2",
          headers: { authorization: `Bearer ${token}` },
        }),
      flood,
    );
    const answers = await flood;
    const took = performance.now() - started;
    const after = size(dbPath) + size(`${dbPath}-wal`);
    console.log(
      `crash flood, 2,000 reports of ${kb} KB (${Buffer.byteLength(body)} bytes) from one address, 50 at a time:`,
    );
    console.log(`  answers: ${tally(answers)}; took ${took.toFixed(0)} ms`);
    console.log(`  database + log: ${mb(before)} -> ${mb(after)} (growth ${mb(after - before)})`);
    console.log(`  clock_in_status meanwhile: ${spread(api.map((a) => a.ms))}; ${tally(api)}`);
  }
}

async function loginFlood(): Promise<void> {
  for (const [label, from] of [
    ["one address", () => "127.0.0.1"],
    ["700 addresses", (i: number) => `127.0.${1 + Math.floor(i / 250)}.${10 + (i % 240)}`],
  ] as const) {
    const started = performance.now();
    const flood = Promise.all(
      Array.from({ length: 700 }, (_, i) =>
        send("POST", "/hrms/api/login", {
          from: from(i),
          ...json({ email: `nobody-${i}@nowhere.example`, password: "guess-1234" }),
        }),
      ),
    );
    // Both probes start once the flood is under way.
    await new Promise((resolve) => setTimeout(resolve, 20));
    const [page, real] = await Promise.all([send("GET", "/", { from: "127.0.9.1" }), signIn("127.0.9.2")]);
    const answers = await flood;
    console.log(`700 parallel sign-ins with unknown e-mails from ${label}:`);
    console.log(
      `  answers: ${tally(answers)}; all answered after ${(performance.now() - started).toFixed(0)} ms`,
    );
    console.log(`  429 answer times: ${spread(answers.filter((a) => a.status === 429).map((a) => a.ms))}`);
    console.log(
      `  meanwhile GET / ${page.status} in ${page.ms.toFixed(1)} ms; a real sign-in ${real.status} in ${real.ms.toFixed(1)} ms`,
    );
    // The guesses above count as failures of their addresses: later runs must not meet those limits.
  }
}

function holdUnfinished(from: string, closed: { count: number }): Promise<net.Socket | null> {
  return new Promise((resolve) => {
    const socket = net.connect({ host: "127.0.0.1", port, localAddress: from }, () => {
      socket.write(
        'POST /hrms/api/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 50\r\n\r\n{"email":',
      );
      resolve(socket);
    });
    socket.on("error", () => resolve(null));
    // Read what the server says (a 408), or its end would never be seen.
    socket.resume();
    socket.once("close", () => {
      closed.count += 1;
    });
  });
}

async function unfinishedBodies(requestTimeoutSeconds: number): Promise<void> {
  for (const [label, addresses] of [
    ["one address", 1],
    ["21 addresses", 21],
  ] as const) {
    const closed = { count: 0 };
    const sockets = (
      await pool(2100, 200, (i) => holdUnfinished(`127.0.${20 + (i % addresses)}.1`, closed))
    ).filter((socket): socket is net.Socket => socket !== null);
    await new Promise((resolve) => setTimeout(resolve, 500));
    const fromOther = await send("GET", "/", { from: "127.0.30.1" });
    const fromAttacker = await send("GET", "/", { from: "127.0.20.1" });
    console.log(`2,100 unfinished login bodies from ${label}:`);
    console.log(`  closed by the server at once: ${closed.count} of ${sockets.length}`);
    console.log(
      `  GET / from another address: ${fromOther.status || "no answer"} in ${fromOther.ms.toFixed(1)} ms`,
    );
    console.log(`  GET / from the sender's address: ${fromAttacker.status || "no answer"}`);
    const started = Date.now();
    const until = started + (requestTimeoutSeconds + 5) * 1000;
    while (closed.count < sockets.length && Date.now() < until)
      await new Promise((resolve) => setTimeout(resolve, 250));
    const later = await send("GET", "/", { from: "127.0.20.1" });
    console.log(
      `  all closed after ${((Date.now() - started) / 1000).toFixed(1)} s more (${closed.count} of ${sockets.length}); then GET / from the sender's address: ${later.status || "no answer"}`,
    );
    for (const socket of sockets) socket.destroy();
  }
}

async function logWrites(dbPath: string, token: string): Promise<void> {
  const boundary = "----bench";
  let largest = 0;
  const started = performance.now();
  const answers = await pool(40_000, 8, async (i) => {
    const fields = { latitude: "40.7128", longitude: "-74.006", location_name: `bench entry ${i}` };
    const body = `${Object.entries(fields)
      .map(
        ([name, value]) =>
          `--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`,
      )
      .join("")}--${boundary}--\r\n`;
    const answer = await send("POST", "/hrms/api/store_checkin_checkout_log", {
      from: `127.0.40.${1 + (i % 8)}`,
      headers: {
        "content-type": `multipart/form-data; boundary=${boundary}`,
        authorization: `Bearer ${token}`,
      },
      body,
    });
    if (i % 500 === 0) largest = Math.max(largest, size(`${dbPath}-wal`));
    return answer;
  });
  largest = Math.max(largest, size(`${dbPath}-wal`));
  const next = await signIn("127.0.9.3");
  console.log(
    `40,000 check-in log writes, 8 at a time: ${tally(answers)} in ${((performance.now() - started) / 1000).toFixed(1)} s`,
  );
  console.log(
    `  write-ahead log: largest seen ${mb(largest)}, at the end ${mb(size(`${dbPath}-wal`))}; database ${mb(size(dbPath))}`,
  );
  console.log(`  the next sign-in: ${next.status} in ${next.ms.toFixed(1)} ms`);
}

async function start(env: Record<string, string>): Promise<ChildProcess> {
  const child = spawn(process.execPath, ["--import", "tsx", "src/main.ts"], {
    cwd: serverDir,
    env: { ...process.env, HOST: "127.0.0.1", PORT: "0", HRMS_APP_DIST: appDist, ...env },
    stdio: ["ignore", "pipe", "pipe"],
  });
  port = await new Promise<number>((resolve, reject) => {
    let output = "";
    child.stdout?.on("data", (chunk: Buffer) => {
      output += chunk.toString();
      const match = /listening on http:\/\/[^:]+:(\d+)/.exec(output);
      if (match?.[1]) resolve(Number(match[1]));
    });
    child.stderr?.on("data", (chunk: Buffer) => {
      output += chunk.toString();
    });
    child.once("exit", (code) => reject(new Error(`server exited with ${code}:\n${output}`)));
  });
  return child;
}

async function main(): Promise<void> {
  if (!fs.existsSync(path.join(appDist, "index.html")))
    console.log("(app/dist is not built: GET / answers 503)");
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), "hrms-bench-"));
  const dbPath = path.join(folder, "hrms.db");
  const requestTimeoutSeconds = 30;
  // Generous failure limits, so that the floods meet the bounds under test rather than the lock-out.
  const child = await start({
    HRMS_DB_PATH: dbPath,
    HRMS_REQUEST_TIMEOUT_SECONDS: String(requestTimeoutSeconds),
    HRMS_LOGIN_MAX_FAILURES_PER_ADDRESS: "1000000",
  });
  try {
    const { token } = await signIn();
    // `npm run bench -w server -- logins bodies` runs only those; no names: all four.
    const chosen = process.argv.slice(2);
    const runs: [string, () => Promise<void>][] = [
      ["crash", () => crashFlood(dbPath, token)],
      ["logins", loginFlood],
      ["bodies", () => unfinishedBodies(requestTimeoutSeconds)],
      ["wal", () => logWrites(dbPath, token)],
    ];
    for (const [name, run] of runs) if (chosen.length === 0 || chosen.includes(name)) await run();
  } finally {
    child.kill("SIGTERM");
    await new Promise((resolve) => child.once("exit", resolve));
    fs.rmSync(folder, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
