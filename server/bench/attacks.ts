// `npm run bench -w server`: the floods a hostile client can send, and a busy office beside them, against
// a real server process on loopback, with the figures printed (nothing here is a test: times vary by
// machine). The goals it is built to show end in PASS or FAIL lines, repeated at the end; a FAIL makes
// the exit status 1. Every loop is bounded in count and time. Linux answers on all of 127.0.0.0/8, so
// other loopback addresses stand for other clients.
//
// 1. crash: 2,000 crash reports of 63 KB (and 2,000 of 30 KB, under the size cap): statuses, database
//    growth, API answer times meanwhile.
// 2. logins: 700 parallel sign-ins with unknown e-mails, from one address and from 700: statuses, the
//    time of GET / and of a real sign-in meanwhile.
// 3. office: 300 phones of one address (300 employees) sign in and clock in within a minute, at the
//    app's 30 s deadline, while another address guesses one account's password. Goal: all 300 succeed,
//    and the guesser gets no more checks than the failure limit.
// 4. flood: failed sign-ins from 20 and from 700 addresses, without pause, while 30 real sign-ins come
//    from another address. Goal: at least 27 of the 30 succeed.
// 5. bodies: 2,100 unfinished bodies from 10 addresses, each socket opened again as soon as it is
//    closed, while another address asks for "/" and an API route ten times a second. Goal: 95 % of those
//    answered within 1 s.
// 6. wal: 40,000 check-in log writes: the largest write-ahead log seen, and the next sign-in's time.
//
// The attackers of 3 to 5 run in a child process of their own, so that their loops do not delay the
// timings taken here.

import { type ChildProcess, spawn } from "node:child_process";
import fs from "node:fs";
import http from "node:http";
import net from "node:net";
import os from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { useTimeZone } from "../src/clock.ts";
import { openDatabase } from "../src/db.ts";
import { hashPassword } from "../src/passwords.ts";
import { seedDatabase } from "../src/seed.ts";
import { readSettings } from "../src/settings.ts";

const serverDir = fileURLToPath(new URL("..", import.meta.url));
const appDist = path.resolve(serverDir, "..", "app", "dist");
const DEMO = { email: "demo@tevra.example", password: "demo1234" };
// The flood's real sign-ins: not the demo employee, whose oldest token (the one the runs use) would be
// ended by so many sign-ins (HRMS_MAX_TOKENS_PER_EMPLOYEE).
const FIELD = { email: "field@tevra.example", password: "field1234" };
/** No wait in here lasts longer than this. */
const WAIT_LIMIT_MS = 120_000;
/** The app's deadline for one server call (VITE_REQUEST_DEADLINE_MS). */
const PHONE_DEADLINE_MS = 30_000;
const OFFICE_PHONES = 300;
const OFFICE_PASSWORD = "office-1234";
const officeEmail = (i: number) => `office-${i}@tevra.example`;

interface Answer {
  status: number; // 0: the connection failed, was closed unanswered, or the deadline passed
  ms: number;
  body: string;
}

let port = 0;

function send(
  method: string,
  urlPath: string,
  options: {
    from?: string;
    headers?: Record<string, string>;
    body?: string | Buffer;
    deadlineMs?: number;
  } = {},
): Promise<Answer> {
  const started = performance.now();
  return new Promise((resolve) => {
    const failed = () => resolve({ status: 0, ms: performance.now() - started, body: "" });
    const request = http.request(
      {
        host: "127.0.0.1",
        port,
        method,
        path: urlPath,
        localAddress: options.from ?? "127.0.0.1",
        headers: { connection: "close", ...options.headers },
        agent: false,
      },
      (response) => {
        let body = "";
        response.on("data", (chunk) => {
          body += chunk;
        });
        response.on("end", () =>
          resolve({ status: response.statusCode ?? 0, ms: performance.now() - started, body }),
        );
        response.on("error", failed);
      },
    );
    // A deadline on the whole answer, as the app's client has: not an idle timeout.
    const deadline = setTimeout(() => request.destroy(), options.deadlineMs ?? WAIT_LIMIT_MS);
    request.on("close", () => clearTimeout(deadline));
    request.on("error", failed);
    request.end(options.body);
  });
}

const json = (value: unknown) => ({
  headers: { "content-type": "application/json" },
  body: JSON.stringify(value),
});

async function signIn(
  from = "127.0.0.2",
  person = DEMO,
  deadlineMs = WAIT_LIMIT_MS,
): Promise<{ token: string; ms: number; status: number }> {
  const answer = await send("POST", "/hrms/api/login", { from, deadlineMs, ...json(person) });
  const token =
    answer.status === 200 ? (JSON.parse(answer.body) as { data: { token: string } }).data.token : "";
  return { token, ms: answer.ms, status: answer.status };
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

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

function countOf(labels: string[]): Record<string, number> {
  const counts: Record<string, number> = {};
  for (const label of labels) counts[label] = (counts[label] ?? 0) + 1;
  return counts;
}

function tallyText(counts: Record<string, number>): string {
  return Object.entries(counts)
    .map(([label, n]) => `${label}: ${n}`)
    .join(", ");
}

function tally(answers: Answer[]): string {
  return tallyText(
    countOf(answers.map((answer) => (answer.status === 0 ? "no answer" : String(answer.status)))),
  );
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

const verdicts: string[] = [];

/** A goal's PASS or FAIL line, with the figure it was judged on. */
function budget(goal: string, holds: boolean, figure: string): void {
  const line = `${holds ? "PASS" : "FAIL"}: ${goal} (${figure})`;
  console.log(`  ${line}`);
  verdicts.push(line);
}

// --- attackers, in a child process -----------------------------------------------------------------

type AttackSpec =
  /** `parallel` loops guessing the password of `email` from one address. */
  | { kind: "guess"; from: string; email: string; parallel: number }
  /** One loop per address, each signing in with a new unknown e-mail as soon as it has its answer. */
  | { kind: "flood"; addresses: string[] }
  /** `sockets` loops over the addresses, each holding an unfinished body until the server closes it. */
  | { kind: "slow"; addresses: string[]; sockets: number };

interface Attacker {
  /** Stops the loops and says how their requests ended. */
  stop(): Promise<Record<string, number>>;
}

function attacker(spec: AttackSpec): Attacker {
  const child = spawn(
    process.execPath,
    ["--import", "tsx", fileURLToPath(import.meta.url), "--attack", JSON.stringify({ ...spec, port })],
    { cwd: serverDir, stdio: ["ignore", "inherit", "inherit", "ipc"] },
  );
  return {
    stop: () =>
      new Promise((resolve, reject) => {
        child.once("message", (counts) => resolve(counts as Record<string, number>));
        child.once("exit", (code) => reject(new Error(`attacker exited with ${code}`)));
        child.send("stop");
      }),
  };
}

const UNFINISHED_LOGIN =
  'POST /hrms/api/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 50\r\n\r\n{"email":';

/** One unfinished body from `from`: what the server answered before it closed the socket. */
function holdUnfinished(from: string, stopped: () => boolean, open: Set<net.Socket>): Promise<string> {
  return new Promise((resolve) => {
    const socket = net.connect({ host: "127.0.0.1", port, localAddress: from }, () => {
      socket.write(UNFINISHED_LOGIN);
    });
    open.add(socket);
    let first = "";
    socket.on("data", (chunk) => {
      first ||= chunk.toString().split(" ")[1] ?? "?";
    });
    socket.on("error", () => {});
    socket.once("close", () => {
      open.delete(socket);
      resolve(stopped() ? "held until the end" : first === "" ? "closed unanswered" : `answered ${first}`);
    });
  });
}

async function attack(spec: AttackSpec & { port: number }): Promise<void> {
  port = spec.port;
  let isStopped = false;
  const stopped = () => isStopped;
  const outcomes: string[] = [];
  const open = new Set<net.Socket>();
  const loop = async (one: () => Promise<string>) => {
    while (!isStopped) outcomes.push(await one());
  };
  const statusOf = (answer: Answer) => (answer.status === 0 ? "no answer" : String(answer.status));
  let loops: Promise<void>[] = [];
  let guesses = 0;
  if (spec.kind === "guess") {
    loops = Array.from({ length: spec.parallel }, () =>
      loop(async () =>
        statusOf(
          await send("POST", "/hrms/api/login", {
            from: spec.from,
            ...json({ email: spec.email, password: `guess-${guesses++}` }),
          }),
        ),
      ),
    );
  } else if (spec.kind === "flood") {
    loops = spec.addresses.map((from) =>
      loop(async () =>
        statusOf(
          await send("POST", "/hrms/api/login", {
            from,
            ...json({ email: `flood-${guesses++}@nowhere.example`, password: "guess-1234" }),
          }),
        ),
      ),
    );
  } else {
    const { addresses } = spec;
    loops = Array.from({ length: spec.sockets }, (_, i) =>
      loop(() => holdUnfinished(addresses[i % addresses.length] ?? "127.0.0.1", stopped, open)),
    );
  }
  process.once("message", async () => {
    isStopped = true;
    for (const socket of open) socket.destroy();
    await Promise.all(loops);
    process.send?.(countOf(outcomes), () => process.exit(0));
  });
}

// --- the runs ---------------------------------------------------------------------------------------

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
    await sleep(20);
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
  }
}

/** The same start times at every run: uniform over [0, spanMs), from a fixed seed. */
function startTimes(count: number, spanMs: number): number[] {
  let seed = 20_250_101;
  const next = () => {
    seed = (seed * 1_103_515_245 + 12_345) % 2 ** 31;
    return seed / 2 ** 31;
  };
  return Array.from({ length: count }, () => Math.floor(next() * spanMs));
}

async function office(loginMaxFailures: number): Promise<void> {
  const from = "127.0.50.1";
  const guesser = attacker({ kind: "guess", from: "127.0.60.1", email: DEMO.email, parallel: 4 });
  const started = performance.now();
  const phones = await Promise.all(
    startTimes(OFFICE_PHONES, 60_000).map(async (at, i) => {
      await sleep(at);
      const signedIn = await signIn(
        from,
        { email: officeEmail(i), password: OFFICE_PASSWORD },
        PHONE_DEADLINE_MS,
      );
      const clockIn =
        signedIn.status === 200
          ? await send("GET", "/hrms/api/clock_in", {
              from,
              headers: { authorization: `Bearer ${signedIn.token}` },
              deadlineMs: PHONE_DEADLINE_MS,
            })
          : { status: -1, ms: 0, body: "" };
      return { signedIn, clockIn };
    }),
  );
  const guesses = await guesser.stop();
  const ok = phones.filter((phone) => phone.signedIn.status === 200 && phone.clockIn.status === 200).length;
  const checked = guesses["401"] ?? 0;
  console.log(
    `${OFFICE_PHONES} phones of one address sign in and clock in within a minute, while another address guesses one password:`,
  );
  console.log(`  all done after ${((performance.now() - started) / 1000).toFixed(1)} s`);
  console.log(
    `  sign-ins: ${tally(phones.map((phone) => ({ ...phone.signedIn, body: "" })))}; ${spread(phones.map((phone) => phone.signedIn.ms))}`,
  );
  console.log(
    `  clock-ins: ${tally(phones.filter((phone) => phone.clockIn.status !== -1).map((phone) => phone.clockIn))}; ${spread(phones.filter((phone) => phone.clockIn.status !== -1).map((phone) => phone.clockIn.ms))}`,
  );
  console.log(`  the guesser's answers: ${tallyText(guesses)}`);
  budget(
    `all ${OFFICE_PHONES} phones signed in and clocked in`,
    ok === OFFICE_PHONES,
    `${ok} of ${OFFICE_PHONES}`,
  );
  budget(
    `the guesser got at most ${loginMaxFailures} password checks, and in none`,
    checked <= loginMaxFailures && (guesses["200"] ?? 0) === 0,
    `${checked} checked, ${guesses["200"] ?? 0} signed in`,
  );
}

async function floodDuring(): Promise<void> {
  for (const [count, range, real] of [
    [20, 110, "127.0.9.10"],
    [700, 100, "127.0.9.11"],
  ] as const) {
    const addresses = Array.from(
      { length: count },
      (_, i) => `127.0.${range + Math.floor(i / 240)}.${10 + (i % 240)}`,
    );
    const flood = attacker({ kind: "flood", addresses });
    // The real sign-ins come once the flood is in full swing.
    await sleep(3000);
    const signIns = [];
    for (let i = 0; i < 30; i++) {
      signIns.push(await signIn(real, FIELD, PHONE_DEADLINE_MS));
      await sleep(500);
    }
    const answers = await flood.stop();
    const ok = signIns.filter((answer) => answer.status === 200).length;
    console.log(`failed sign-ins without pause from ${count} addresses, and 30 real ones from another:`);
    console.log(`  the flood's answers: ${tallyText(answers)}`);
    console.log(
      `  real sign-ins: ${tally(signIns.map((answer) => ({ ...answer, body: "" })))}; ${spread(signIns.map((answer) => answer.ms))}`,
    );
    budget(
      `at least 27 of 30 real sign-ins succeed during a flood from ${count} addresses`,
      ok >= 27,
      `${ok} of 30`,
    );
  }
}

async function slowBodies(token: string, seconds: number): Promise<void> {
  const addresses = Array.from({ length: 10 }, (_, i) => `127.0.${20 + i}.1`);
  const slow = attacker({ kind: "slow", addresses, sockets: 2100 });
  const probes: Promise<Answer & { what: string }>[] = [];
  const until = performance.now() + seconds * 1000;
  for (let i = 0; performance.now() < until; i++) {
    const what = i % 2 === 0 ? "GET /" : "GET clock_in_status";
    const asked =
      i % 2 === 0
        ? send("GET", "/", { from: "127.0.30.1", deadlineMs: 10_000 })
        : send("GET", "/hrms/api/clock_in_status", {
            from: "127.0.30.1",
            headers: { authorization: `Bearer ${token}` },
            deadlineMs: 10_000,
          });
    probes.push(asked.then((answer) => ({ ...answer, what })));
    await sleep(100);
  }
  const answers = await Promise.all(probes);
  const held = await slow.stop();
  const pageOk = fs.existsSync(path.join(appDist, "index.html")) ? 200 : 503;
  const isAnswered = (answer: Answer & { what: string }) =>
    answer.status === (answer.what === "GET /" ? pageOk : 200);
  const inTime = answers.filter((answer) => isAnswered(answer) && answer.ms <= 1000).length;
  console.log(
    `2,100 unfinished bodies from 10 addresses, opened again as soon as closed, for ${seconds} s; another address asks ten times a second:`,
  );
  console.log(`  the unfinished bodies: ${tallyText(held)}`);
  for (const what of ["GET /", "GET clock_in_status"]) {
    const mine = answers.filter((answer) => answer.what === what);
    console.log(`  ${what}: ${tally(mine)}; ${spread(mine.map((answer) => answer.ms))}`);
  }
  const share = (100 * inTime) / answers.length;
  budget(
    "at least 95 % of page and API requests from another address answered within 1 s",
    share >= 95,
    `${inTime} of ${answers.length}, ${share.toFixed(1)} %`,
  );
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

/** The demo company, and the office's employees beside it. */
async function prepareDatabase(env: Record<string, string>): Promise<void> {
  const settings = readSettings({ ...process.env, ...env });
  useTimeZone(settings.timeZone);
  const { db } = openDatabase(settings.dbPath);
  try {
    await seedDatabase(db, settings);
    const company = db.prepare("SELECT id FROM companies ORDER BY id LIMIT 1").get() as { id: number };
    // One hash for all: each costs a quarter second, and the office's checks cost the same either way.
    const hash = await hashPassword(OFFICE_PASSWORD);
    const add = db.prepare(
      "INSERT INTO employees (company_id, name, email, password_hash) VALUES (?, ?, ?, ?)",
    );
    db.transaction(() => {
      for (let i = 0; i < OFFICE_PHONES; i++) add.run(company.id, `Office ${i}`, officeEmail(i), hash);
    })();
  } finally {
    db.close();
  }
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
  // The server's own defaults throughout: the floods meet the limits as deployed.
  const env = { HRMS_DB_PATH: dbPath };
  const settings = readSettings({ ...process.env, ...env });
  await prepareDatabase(env);
  const child = await start(env);
  try {
    const { token } = await signIn();
    // `npm run bench -w server -- office flood` runs only those; no names: all of them.
    const chosen = process.argv.slice(2);
    const runs: [string, () => Promise<void>][] = [
      ["crash", () => crashFlood(dbPath, token)],
      ["logins", loginFlood],
      ["office", () => office(settings.loginMaxFailures)],
      ["flood", floodDuring],
      ["bodies", () => slowBodies(token, settings.requestTimeoutSeconds + 5)],
      ["wal", () => logWrites(dbPath, token)],
    ];
    for (const [name, run] of runs) if (chosen.length === 0 || chosen.includes(name)) await run();
  } finally {
    child.kill("SIGTERM");
    await new Promise((resolve) => child.once("exit", resolve));
    fs.rmSync(folder, { recursive: true, force: true });
  }
  if (verdicts.length > 0) console.log(`\nGoals:\n${verdicts.map((line) => `  ${line}`).join("\n")}`);
  if (verdicts.some((line) => line.startsWith("FAIL"))) process.exitCode = 1;
}

if (process.argv[2] === "--attack") {
  await attack(JSON.parse(process.argv[3] ?? "{}") as AttackSpec & { port: number });
} else {
  await main().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
