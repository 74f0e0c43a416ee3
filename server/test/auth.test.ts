import { createHash } from "node:crypto";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { SEED } from "../src/seed.ts";
import { get, signIn, startServer, stopServer, type TestServer } from "./helpers.ts";

let server: TestServer;
// One check at a time and three waiting: small enough that the gate's bounds are reached by a few.
const SMALL_LIMITS = {
  loginMaxFailures: 3,
  loginWindowMinutes: 15,
  loginChecksAtOnce: 1,
  loginChecksWaiting: 3,
};

beforeEach(async () => {
  server = await startServer(SMALL_LIMITS);
});
afterEach(async () => {
  vi.useRealTimers();
  await stopServer(server);
});

function login(payload: unknown, headers: Record<string, string> = {}, remoteAddress = "127.0.0.1") {
  return server.app.inject({
    method: "POST",
    url: "/hrms/api/login",
    headers: { "content-type": "application/json", ...headers },
    payload: typeof payload === "string" ? payload : JSON.stringify(payload),
    remoteAddress,
  });
}

const UNAUTHORISED = { success: false, data: { error: "Unauthorised" }, message: "Unauthorised" };

describe("login", () => {
  it("answers the token and the identity, with the logo on the listening address, whatever the Host", async () => {
    const answer = await login(
      { email: SEED.demo.email, password: SEED.demo.password },
      { host: "evil.example:5173" },
    );
    expect(answer.statusCode).toBe(200);
    const { data, success } = answer.json();
    expect(success).toBe(true);
    expect(data).toEqual({
      token: expect.stringMatching(/^[A-Za-z0-9_-]{43}$/),
      id: expect.any(Number),
      name: "Alex Morgan",
      company_name: "TEVRA Demo Co.",
      company_logo: "http://127.0.0.1:8080/hrms/assets/company_logo.png",
    });
    const logo = await server.app.inject({ url: new URL(data.company_logo).pathname });
    expect(logo.statusCode).toBe(200);
    expect(logo.headers["content-type"]).toBe("image/png");
    expect(logo.rawPayload.subarray(0, 8)).toEqual(
      Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    );
  });

  it.each([
    [{ publicUrl: "https://hrms.example.com" }, "https://hrms.example.com"],
    [{ host: "0.0.0.0", port: 9000 }, "http://127.0.0.1:9000"],
    [{ host: "::", port: 9000 }, "http://[::1]:9000"],
  ])("builds the logo address of %j from the settings", async (overrides, origin) => {
    await stopServer(server);
    server = await startServer(overrides);
    const answer = await login(right, { host: "evil.example" });
    expect(answer.json().data.company_logo).toBe(`${origin}/hrms/assets/company_logo.png`);
  });

  it("takes the e-mail in any letter case and with blanks around it", async () => {
    const answer = await login({
      email: `  ${SEED.demo.email.toUpperCase()} `,
      password: SEED.demo.password,
    });
    expect(answer.statusCode).toBe(200);
  });

  it.each([
    ["a wrong password", { email: SEED.demo.email, password: "not-the-password" }],
    ["an unknown e-mail", { email: "nobody@tevra.example", password: SEED.demo.password }],
    ["another employee's password", { email: SEED.demo.email, password: SEED.field.password }],
  ])("refuses %s with 401 Unauthorised", async (_case, credentials) => {
    const answer = await login(credentials);
    expect(answer.statusCode).toBe(401);
    expect(answer.json()).toEqual(UNAUTHORISED);
  });

  it.each([
    ["no e-mail", { password: "x" }, "The email field is required."],
    ["an empty e-mail", { email: " ", password: "x" }, "The email field is required."],
    ["no password", { email: SEED.demo.email }, "The password field is required."],
    ["a number as password", { email: SEED.demo.email, password: 1234 }, "The password field is required."],
    ["an e-mail without @", { email: "demo", password: "x" }, "The email must be a valid email address."],
    ["a list as body", [SEED.demo.email], "Send the email and password as a JSON object."],
    ["text that is not JSON", "{email:", "The request body is not valid JSON."],
    ["an empty JSON body", "", "The request body is empty."],
  ])("answers %s with 422 and a readable reason", async (_case, payload, reason) => {
    const answer = await login(payload);
    expect(answer.statusCode).toBe(422);
    expect(answer.json()).toEqual({ success: false, data: { error: reason }, message: reason });
  });

  it("answers a form-encoded body with 422", async () => {
    const answer = await login("email=a%40b&password=x", {
      "content-type": "application/x-www-form-urlencoded",
    });
    expect(answer.statusCode).toBe(422);
    expect(answer.json().data.error).toBe("Send the request as JSON or as a multipart/form-data form.");
  });

  it("answers a body over 64 KB with 413", async () => {
    const answer = await login({ email: SEED.demo.email, password: "x".repeat(70_000) });
    expect(answer.statusCode).toBe(413);
    expect(answer.json().message).toBe("The request is too large.");
  });
});

const wrong = { email: SEED.demo.email, password: "wrong-password" };
const right = { email: SEED.demo.email, password: SEED.demo.password };

describe("failed sign-in limit", () => {
  async function failTimes(count: number, remoteAddress = "127.0.0.1") {
    for (let attempt = 0; attempt < count; attempt += 1) {
      expect((await login(wrong, {}, remoteAddress)).statusCode).toBe(401);
    }
  }

  it("refuses even the right password with 429 once the limit is reached, until the window has passed", async () => {
    vi.useFakeTimers({ toFake: ["Date"] });
    await failTimes(3);
    const refused = await login(right);
    expect(refused.statusCode).toBe(429);
    expect(refused.json().data.error).toBe(
      "Too many failed sign-in attempts. Please try again in 15 minutes.",
    );
    expect(refused.headers["retry-after"]).toBe("900");

    vi.setSystemTime(Date.now() + 15 * 60_000);
    expect((await login(right)).statusCode).toBe(200);
  });

  it("counts per e-mail and address", async () => {
    await failTimes(3);
    expect((await login(right, {}, "10.0.0.2")).statusCode).toBe(200);
    const field = await login({ email: SEED.field.email, password: SEED.field.password });
    expect(field.statusCode).toBe(200);
  });

  it("forgets earlier failures after a success", async () => {
    await failTimes(2);
    expect((await login(right)).statusCode).toBe(200);
    await failTimes(2);
    expect((await login(right)).statusCode).toBe(200);
  });

  // The count itself, and that a success does not clear it, are in sign_in_limits.test.ts.
  it("only slows an address past its failures over all e-mails: its right passwords still sign in", async () => {
    await stopServer(server);
    server = await startServer({ ...SMALL_LIMITS, loginMaxFailuresPerAddress: 4 });
    for (const name of ["a", "b", "c", "d", "e"]) {
      expect((await login({ email: `${name}@nowhere.example`, password: "guess-1234" })).statusCode).toBe(
        401,
      );
    }
    expect((await login(right)).statusCode).toBe(200);
    expect((await login({ email: SEED.field.email, password: SEED.field.password })).statusCode).toBe(200);
  });

  it("backs an account off past its failures from anywhere, and lets it in again after the wait", async () => {
    vi.useFakeTimers({ toFake: ["Date"] });
    await stopServer(server);
    server = await startServer({ ...SMALL_LIMITS, loginMaxFailuresPerAccount: 2 });
    for (const from of ["10.0.0.1", "10.0.0.2"]) expect((await login(wrong, {}, from)).statusCode).toBe(401);
    const held = await login(right, {}, "10.0.0.3");
    expect(held.statusCode).toBe(429);
    expect(held.headers["retry-after"]).toBe("1");
    // Another account is not held back.
    const field = { email: SEED.field.email, password: SEED.field.password };
    expect((await login(field, {}, "10.0.0.3")).statusCode).toBe(200);
    vi.setSystemTime(Date.now() + 1000);
    expect((await login(right, {}, "10.0.0.3")).statusCode).toBe(200);
  });

  it("counts only checks that failed: parallel right passwords all sign in", async () => {
    const answers = await Promise.all(Array.from({ length: 4 }, () => login(right)));
    expect(answers.map((answer) => answer.statusCode)).toEqual([200, 200, 200, 200]);
  });

  it("believes X-Forwarded-For only from a proxy named in the settings", async () => {
    await stopServer(server);
    server = await startServer({ loginMaxFailures: 3, trustProxy: "127.0.0.1" });
    const from = (client: string) => ({ "x-forwarded-for": client });
    for (let i = 0; i < 3; i++) expect((await login(wrong, from("203.0.113.1"))).statusCode).toBe(401);
    expect((await login(right, from("203.0.113.1"))).statusCode).toBe(429);
    expect((await login(right, from("203.0.113.2"))).statusCode).toBe(200);
    // Sent by a client that is no named proxy, the header is ignored: the socket's address counts.
    expect((await login(right, from("203.0.113.3"), "198.51.100.7")).statusCode).toBe(200);
    for (let i = 0; i < 3; i++) {
      expect((await login(wrong, from(`203.0.113.${10 + i}`), "198.51.100.7")).statusCode).toBe(401);
    }
    expect((await login(right, from("203.0.113.20"), "198.51.100.7")).statusCode).toBe(429);
  });
});

describe("password checks in flight", () => {
  const BUSY = "The server is busy. Please try again in a moment.";
  const guess = (i: number, remoteAddress: string) =>
    login({ email: `guess-${i}@nowhere.example`, password: "guess-1234" }, {}, remoteAddress);

  // Beyond one running and three waiting, a sign-in is refused before any hashing, and the refusal is
  // no failure: it counts towards no limit.
  it.each([
    ["from one address", 10, () => "10.1.0.1", 4],
    ["from many addresses", 10, (i: number) => `10.2.0.${i}`, 4],
  ])("%s are bounded, and the rest answered 429 at once", async (_case, count, address, checked) => {
    const answers = await Promise.all(Array.from({ length: count }, (_, i) => guess(i, address(i))));
    const statuses = answers.map((answer) => answer.statusCode);
    expect(statuses.filter((status) => status === 401)).toHaveLength(checked);
    expect(statuses.filter((status) => status === 429)).toHaveLength(count - checked);
    for (const refused of answers.filter((answer) => answer.statusCode === 429)) {
      expect(refused.json().message).toBe(BUSY);
      expect(refused.headers["retry-after"]).toBe("1");
    }
    expect((await login(right, {}, address(0))).statusCode).toBe(200);
  });

  it("give a new address a turn while one address fills the room", async () => {
    const answered: string[] = [];
    const note = (name: string) => (answer: Awaited<ReturnType<typeof login>>) => {
      answered.push(name);
      return answer.statusCode;
    };
    const busy = Array.from({ length: 6 }, (_, i) => guess(i, "10.3.0.1").then(note(`busy ${i}`)));
    const newcomer = login(right, {}, "10.3.0.2").then(note("new"));
    // The newest waiter of the busy address makes room; the newcomer is checked next.
    expect(await Promise.all(busy)).toEqual([401, 401, 401, 429, 429, 429]);
    expect(await newcomer).toBe(200);
    expect(answered.indexOf("new")).toBeLessThan(answered.indexOf("busy 1"));
  });
});

describe("tokens", () => {
  it("are stored only as their SHA-256", async () => {
    const token = await signIn(server.app);
    const stored = server.db.prepare("SELECT hash FROM tokens").all() as { hash: string }[];
    expect(stored).toEqual([{ hash: createHash("sha256").update(token).digest("hex") }]);
    expect(JSON.stringify(server.db.prepare("SELECT * FROM tokens").all())).not.toContain(token);
  });

  it("end with logout, and only the one logged out", async () => {
    const first = await signIn(server.app);
    const second = await signIn(server.app);
    const out = await get(server.app, first, "logout");
    expect(out.statusCode).toBe(200);
    expect(out.json().success).toBe(true);
    expect((await get(server.app, first, "attendance_log")).statusCode).toBe(401);
    expect((await get(server.app, first, "logout")).json()).toEqual(UNAUTHORISED);
    expect((await get(server.app, second, "attendance_log")).statusCode).toBe(200);
  });

  it.each([
    ["no header", undefined],
    ["a made-up token", `Bearer ${"A".repeat(43)}`],
    ["a token without the scheme", "A".repeat(43)],
    ["an empty bearer", "Bearer "],
  ])("refuse %s with 401 Unauthorised on every authorised route", async (_case, authorization) => {
    const headers = authorization === undefined ? {} : { authorization };
    for (const url of ["clock_in_status", "clock_in", "requests", "tickets", "checkin_checkout_log/1"]) {
      const answer = await server.app.inject({ url: `/hrms/api/${url}`, headers });
      expect(answer.statusCode).toBe(401);
      expect(answer.json()).toEqual(UNAUTHORISED);
    }
    const write = await server.app.inject({ method: "POST", url: "/hrms/api/store-ticket", headers });
    expect(write.json()).toEqual(UNAUTHORISED);
  });
});

describe("token lifetimes (30 days from sign-in, 7 days without use)", () => {
  const DAY = 24 * 3600_000;
  // Each step moves the clock on by some days and uses the token; the answer it must get.
  it.each([
    ["used within the idle limit again and again", [6, 6, 6, 6], [200, 200, 200, 200]],
    ["left unused for 7 days", [7], [401]],
    ["left unused for a day under 7", [6], [200]],
    ["used every 6 days, past its 30 days", [6, 6, 6, 6, 5, 1], [200, 200, 200, 200, 200, 401]],
  ])("a token %s", async (_case, steps, statuses) => {
    vi.useFakeTimers({ toFake: ["Date"] });
    const token = await signIn(server.app);
    const seen = [];
    for (const days of steps) {
      vi.setSystemTime(Date.now() + days * DAY);
      const answer = await get(server.app, token, "attendance_log");
      seen.push(answer.statusCode);
      if (answer.statusCode === 401) expect(answer.json()).toEqual(UNAUTHORISED);
    }
    expect(seen).toEqual(statuses);
  });

  it("are settings, and an ended token is deleted at the next sign-in", async () => {
    await stopServer(server);
    server = await startServer({ tokenLifetimeDays: 2, tokenIdleDays: 1 });
    vi.useFakeTimers({ toFake: ["Date"] });
    const ended = await signIn(server.app);
    vi.setSystemTime(Date.now() + DAY);
    expect((await get(server.app, ended, "attendance_log")).statusCode).toBe(401);
    const live = await signIn(server.app);
    const stored = server.db.prepare("SELECT hash FROM tokens").all();
    expect(stored).toEqual([{ hash: createHash("sha256").update(live).digest("hex") }]);
  });
});

describe("GETs that change things", () => {
  it.each(["clock_in", "clock_out/1", "logout"])(
    "refuse HEAD %s with 405 and change nothing",
    async (path) => {
      const token = await signIn(server.app);
      const before = JSON.stringify(server.db.prepare("SELECT * FROM attendance").all());
      const answer = await server.app.inject({
        method: "HEAD",
        url: `/hrms/api/${path}`,
        headers: { authorization: `Bearer ${token}` },
      });
      expect(answer.statusCode).toBe(405);
      expect(answer.headers.allow).toBe("GET");
      expect(JSON.stringify(server.db.prepare("SELECT * FROM attendance").all())).toBe(before);
      expect((await get(server.app, token, "attendance_log")).statusCode).toBe(200);
    },
  );

  it("leave HEAD to the reads", async () => {
    const token = await signIn(server.app);
    const answer = await server.app.inject({
      method: "HEAD",
      url: "/hrms/api/attendance_log",
      headers: { authorization: `Bearer ${token}` },
    });
    expect(answer.statusCode).toBe(200);
  });
});

describe("company colours", () => {
  it("answer the colour as six hex digits at the top level", async () => {
    const answer = await server.app.inject({ method: "POST", url: "/hrms/api/company_colors", payload: {} });
    expect(answer.statusCode).toBe(200);
    expect(answer.json()).toEqual({ success: true, color: "1E6FD9", message: "Company colour." });
  });
});
