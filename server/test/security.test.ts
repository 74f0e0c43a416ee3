// The server's guarantees against a stolen database, a guesser, and a signed-in employee poking at
// other people's objects: password hashes at OWASP's minimum cost, tokens that are random and kept only
// hashed, logout that ends a token everywhere, the sign-in limit, ownership on every object route, and
// size limits on every body.

import { createHash } from "node:crypto";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { SEED } from "../src/seed.ts";
import { get, multipart, post, signIn, startServer, stopServer, type TestServer } from "./helpers.ts";

// Every sign-in, failed or not, costs a full password hash at the stored cost: a test of a dozen sign-ins
// needs more than the default 5 seconds on a busy machine.
const SIGN_INS_TIMEOUT_MS = 30_000;

let server: TestServer;
beforeEach(async () => {
  server = await startServer();
});
afterEach(async () => {
  vi.useRealTimers();
  await stopServer(server);
});

/**
 * OWASP's Password Storage Cheat Sheet: each row is one equally strong minimum. argon2id by memory in KiB
 * and passes (parallelism at least 1); scrypt by N and p with a block size of at least 8.
 */
const ARGON2ID_MINIMUMS = [
  { m: 47_104, t: 1 },
  { m: 19_456, t: 2 },
  { m: 12_288, t: 3 },
  { m: 9_216, t: 4 },
  { m: 7_168, t: 5 },
];
const SCRYPT_MINIMUMS = [
  { N: 2 ** 17, p: 1 },
  { N: 2 ** 16, p: 2 },
  { N: 2 ** 15, p: 3 },
  { N: 2 ** 14, p: 5 },
  { N: 2 ** 13, p: 10 },
];

/** Why a stored hash falls short of the minimum, or null when it meets it. */
function shortfall(stored: string): string | null {
  const argon = /^\$argon2id\$v=19\$m=(\d+),t=(\d+),p=(\d+)\$/.exec(stored);
  if (argon) {
    const [m, t, p] = argon.slice(1).map(Number) as [number, number, number];
    const meets = p >= 1 && ARGON2ID_MINIMUMS.some((row) => m >= row.m && t >= row.t);
    return meets ? null : `argon2id m=${m} t=${t} p=${p}`;
  }
  const scrypt = /^scrypt\$(\d+)\$(\d+)\$(\d+)\$[A-Za-z0-9_-]{22,}\$[A-Za-z0-9_-]{43,}$/.exec(stored);
  if (scrypt) {
    const [N, r, p] = scrypt.slice(1).map(Number) as [number, number, number];
    const meets = r >= 8 && SCRYPT_MINIMUMS.some((row) => N >= row.N && p >= row.p);
    return meets ? null : `scrypt N=2^${Math.log2(N)} r=${r} p=${p}`;
  }
  return `neither argon2id nor scrypt: ${stored.slice(0, 12)}...`;
}

describe("stored passwords", () => {
  it("are argon2id or scrypt hashes with at least OWASP's minimum cost, and salted", () => {
    const rows = server.db.prepare("SELECT email, password_hash AS hash FROM employees").all() as {
      email: string;
      hash: string;
    }[];
    expect(rows.length).toBeGreaterThanOrEqual(3);
    expect(rows.map((row) => [row.email, shortfall(row.hash)])).toEqual(rows.map((row) => [row.email, null]));
    expect(new Set(rows.map((row) => row.hash)).size).toBe(rows.length);
    for (const person of [SEED.demo, SEED.field, SEED.other]) {
      expect(JSON.stringify(rows)).not.toContain(person.password);
    }
  });
});

describe("tokens", () => {
  it(
    "are 32 random bytes, different at every sign-in, and stored only hashed",
    async () => {
      const tokens = [];
      // Each sign-in costs a full password hash: a few are enough to see them differ.
      for (let i = 0; i < 6; i++) tokens.push(await signIn(server.app));
      expect(new Set(tokens).size).toBe(tokens.length);
      for (const token of tokens) expect(Buffer.from(token, "base64url")).toHaveLength(32);
      const stored = (server.db.prepare("SELECT hash FROM tokens").all() as { hash: string }[]).map(
        (row) => row.hash,
      );
      expect(new Set(stored)).toEqual(
        new Set(tokens.map((token) => createHash("sha256").update(token).digest("hex"))),
      );
    },
    SIGN_INS_TIMEOUT_MS,
  );

  it(
    "are at most maxTokensPerEmployee live per employee: a sign-in past it ends the least recently used",
    async () => {
      await stopServer(server);
      server = await startServer({ maxTokensPerEmployee: 3 });
      vi.useFakeTimers({ toFake: ["Date"] });
      const hours = (n: number) => vi.setSystemTime(Date.now() + n * 3600_000);
      const others = await signIn(server.app, SEED.other);
      const tokens: string[] = [];
      for (let n = 0; n < 3; n++) {
        tokens.push(await signIn(server.app));
        hours(1);
      }
      const [first = "", second = "", third = ""] = tokens;
      // Used again, the first is no longer the least recently used: the second is.
      expect((await get(server.app, first, "attendance_log")).statusCode).toBe(200);
      hours(1);
      const fourth = await signIn(server.app);
      const status = async (token: string) => (await get(server.app, token, "attendance_log")).statusCode;
      const statuses = [];
      for (const token of [first, second, third, fourth, others]) statuses.push(await status(token));
      expect(statuses).toEqual([200, 401, 200, 200, 200]);
    },
    SIGN_INS_TIMEOUT_MS,
  );

  it("end at logout for every authorised route", async () => {
    const token = await signIn(server.app);
    expect((await get(server.app, token, "logout")).statusCode).toBe(200);
    for (const path of [
      "clock_in_status",
      "clock_in",
      "attendance_log",
      "checkin_checkout_log/1",
      "requests",
      "tickets",
    ]) {
      expect((await get(server.app, token, path)).statusCode).toBe(401);
    }
    expect((await post(server.app, token, "delete-ticket", { id: "1" })).statusCode).toBe(401);
  });
});

describe("failed sign-ins", () => {
  const attempt = (password: string) =>
    server.app.inject({
      method: "POST",
      url: "/hrms/api/login",
      payload: { email: SEED.demo.email, password },
    });

  it(
    "answer 429 after 10 within 15 minutes, even to the right password, and count only that window",
    async () => {
      vi.useFakeTimers({ toFake: ["Date"] });
      await attempt("wrong-1");
      vi.setSystemTime(Date.now() + 6 * 60_000);
      for (let i = 2; i <= 9; i++) expect((await attempt(`wrong-${i}`)).statusCode).toBe(401);
      // The first failure is 10 minutes old when the tenth comes: ten in the window.
      vi.setSystemTime(Date.now() + 4 * 60_000);
      expect((await attempt("wrong-10")).statusCode).toBe(401);
      expect((await attempt(SEED.demo.password)).statusCode).toBe(429);
      // Once the first failure is more than 15 minutes old, nine are left and the right password works.
      vi.setSystemTime(Date.now() + 5 * 60_000 + 1_000);
      expect((await attempt(SEED.demo.password)).statusCode).toBe(200);
    },
    SIGN_INS_TIMEOUT_MS,
  );
});

describe("another employee's objects", () => {
  async function othersObjects() {
    const other = await signIn(server.app, SEED.other);
    const attendance = (await get(server.app, other, "clock_in")).json().data.id as number;
    const otherId = (
      server.db.prepare("SELECT id FROM employees WHERE email = ?").get(SEED.other.email) as {
        id: number;
      }
    ).id;
    const pick = (sql: string) => (server.db.prepare(sql).get(otherId) as { id: number }).id;
    return {
      attendance,
      request: pick("SELECT id FROM requests WHERE employee_id = ? AND lower(status) = 'pending'"),
      ticket: pick("SELECT id FROM tickets WHERE employee_id = ?"),
      requestType: (server.db.prepare("SELECT id FROM request_types").get() as { id: number }).id,
    };
  }

  const snapshot = () =>
    JSON.stringify(
      ["attendance", "requests", "tickets"].map((table) =>
        server.db.prepare(`SELECT * FROM ${table} ORDER BY id`).all(),
      ),
    );

  it("answer 404 on every object route, and nothing of theirs changes", async () => {
    const theirs = await othersObjects();
    const demo = await signIn(server.app);
    const before = snapshot();
    const requestFields = {
      title: "Equipment",
      request_type_id: String(theirs.requestType),
      description: "x",
      status: "Pending",
    };
    const ticketFields = {
      title: "x",
      end_date: "2030-1-1",
      priority: "low",
      description: "x",
      status: "open",
    };
    const attempts: [string, () => ReturnType<typeof get>][] = [
      ["clock_out", () => get(server.app, demo, `clock_out/${theirs.attendance}`)],
      [
        "update-request",
        () => post(server.app, demo, "update-request", { id: String(theirs.request), ...requestFields }),
      ],
      ["delete-request", () => post(server.app, demo, "delete-request", { id: String(theirs.request) })],
      [
        "update-ticket",
        () => post(server.app, demo, "update-ticket", { id: String(theirs.ticket), ...ticketFields }),
      ],
      ["delete-ticket", () => post(server.app, demo, "delete-ticket", { id: String(theirs.ticket) })],
    ];
    const statuses = [];
    for (const [route, send] of attempts) statuses.push([route, (await send()).statusCode]);
    expect(statuses).toEqual(attempts.map(([route]) => [route, 404]));
    expect(snapshot()).toBe(before);
  });

  it("cannot be filed for: a ticket in another employee's name is refused and not written", async () => {
    const otherId = (
      server.db.prepare("SELECT id FROM employees WHERE email = ?").get(SEED.other.email) as {
        id: number;
      }
    ).id;
    const demo = await signIn(server.app);
    const before = snapshot();
    const answer = await post(server.app, demo, "store-ticket", {
      title: "x",
      end_date: "2030-1-1",
      priority: "low",
      description: "x",
      status: "open",
      employee_id: String(otherId),
    });
    expect(answer.statusCode).toBe(403);
    expect(snapshot()).toBe(before);
  });
});

describe("oversized input", () => {
  const WRITES = [
    "store_checkin_checkout_log",
    "store-request",
    "update-request",
    "delete-request",
    "store-ticket",
    "update-ticket",
    "delete-ticket",
  ];
  const BOUNDARY = "----hrms-test-boundary";

  it.each(["login", "company_colors"])("a JSON body over 64 KB to %s answers 413", async (path) => {
    const answer = await server.app.inject({
      method: "POST",
      url: `/hrms/api/${path}`,
      headers: { "content-type": "application/json" },
      payload: JSON.stringify({ email: "a@b.c", password: "x".repeat(70 * 1024) }),
    });
    expect(answer.statusCode).toBe(413);
  });

  it.each(WRITES)("%s answers 413 to a field over 8 KB, to too many parts and to a file", async (path) => {
    const token = await signIn(server.app);
    const before = snapshot();
    const bodies = [
      multipart({ id: "1", description: "x".repeat(9 * 1024) }),
      multipart(Object.fromEntries(Array.from({ length: 12 }, (_, i) => [`field${i}`, "1"]))),
      {
        payload: `--${BOUNDARY}\r\nContent-Disposition: form-data; name="id"; filename="a.txt"\r\n\r\n1\r\n--${BOUNDARY}--\r\n`,
        headers: { "content-type": `multipart/form-data; boundary=${BOUNDARY}` },
      },
    ];
    for (const body of bodies) {
      const answer = await server.app.inject({
        method: "POST",
        url: `/hrms/api/${path}`,
        payload: body.payload,
        headers: { ...body.headers, authorization: `Bearer ${token}` },
      });
      expect(answer.statusCode).toBe(413);
    }
    expect(snapshot()).toBe(before);
  });

  const snapshot = () =>
    JSON.stringify(
      ["checkin_logs", "requests", "tickets"].map((table) =>
        server.db.prepare(`SELECT * FROM ${table} ORDER BY id`).all(),
      ),
    );
});
