import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { SEED } from "../src/seed.ts";
import { CRASH_LIMITS } from "../src/standins/hosted_backend.ts";
import { startServer, stopServer, type TestServer } from "./helpers.ts";

const READ_TOKEN = "test-read-token-0123456789";

let server: TestServer;
beforeAll(async () => {
  server = await startServer({ geocodingKey: "test-key", publishedBuild: 7, crashReadToken: READ_TOKEN });
});
afterAll(() => stopServer(server));
afterEach(() => {
  vi.useRealTimers();
});

const geocode = (query: string) => server.app.inject({ url: `/maps/api/geocode/json?${query}` });

describe("geocoding stand-in", () => {
  it.each([
    ["the head office", "40.7129,-74.0061", SEED.sites.hq.address],
    ["the warehouse, 300 m off its centre", "40.7333,-73.9352", SEED.sites.warehouse.address],
    ["a point in Paris", "48.8566,2.3522", "Near 48.85660, 2.35220"],
    ["the head office just outside its 200 m", "40.7150,-74.0060", "Near 40.71500, -74.00600"],
    ["a latitude written with an exponent", "1e-7,0", "Near 0.00000, 0.00000"],
  ])("answers %s with its address", async (_case, latlng, address) => {
    const answer = await geocode(`latlng=${latlng}&key=test-key`);
    expect(answer.statusCode).toBe(200);
    expect(answer.json()).toEqual({ results: [{ formatted_address: address }], status: "OK" });
  });

  it.each(["key=wrong", "key=", "", "key=test-key&key=test-key"])("denies the key query %j", async (key) => {
    const answer = await geocode(`latlng=40.7128,-74.006&${key}`);
    expect(answer.json()).toEqual({
      error_message: "The provided API key is invalid.",
      results: [],
      status: "REQUEST_DENIED",
    });
  });

  it.each(["40.7128", "40.7128,-74.006,3", "north,east", "91,0", "0,181", "", "1e999,0"])(
    "answers the latlng %j with 400 INVALID_REQUEST",
    async (latlng) => {
      const answer = await geocode(`latlng=${encodeURIComponent(latlng)}&key=test-key`);
      expect(answer.statusCode).toBe(400);
      expect(answer.json()).toEqual({ results: [], status: "INVALID_REQUEST" });
    },
  );
});

const REPORTS = "/standins/crashlytics/reports";

/** Every stored report, read page by page as a reader with the token would. */
type StoredReport = { id: number; error: string };

async function storedReports(on: TestServer = server): Promise<StoredReport[]> {
  const reports: StoredReport[] = [];
  let next: number | null = 0;
  while (next !== null) {
    const answer: { statusCode: number; json(): { reports: StoredReport[]; next_after: number | null } } =
      await on.app.inject({
        url: `${REPORTS}?after=${next}`,
        headers: { authorization: `Bearer ${READ_TOKEN}` },
      });
    expect(answer.statusCode).toBe(200);
    const page = answer.json();
    reports.push(...page.reports);
    next = page.next_after;
  }
  return reports;
}

// Each test's reports come from an address of their own, away from the rate limit of the others.
let sender = 0;
function reporter(on: TestServer = server) {
  const remoteAddress = `10.9.${Math.floor(sender / 250)}.${sender++ % 250}`;
  return (payload: unknown) =>
    on.app.inject({ method: "POST", url: REPORTS, payload: payload as object, remoteAddress });
}

describe("crash report intake", () => {
  const send = (payload: unknown) => reporter()(payload);

  it("stores reports and lists them oldest first", async () => {
    const first = await send({
      error: "TypeError: x is undefined",
      stack: "at a (main.js:1:2)",
      fatal: true,
    });
    expect(first.statusCode).toBe(201);
    await send({ error: "DecodeError", stack: "", fatal: false, info: ["while building HomeScreen"] });
    const listed = await storedReports();
    expect(listed.slice(-2)).toEqual([
      {
        id: expect.any(Number),
        error: "TypeError: x is undefined",
        stack: "at a (main.js:1:2)",
        fatal: true,
        info: null,
        received_at: expect.any(String),
      },
      {
        id: expect.any(Number),
        error: "DecodeError",
        stack: "",
        fatal: false,
        info: ["while building HomeScreen"],
        received_at: expect.any(String),
      },
    ]);
  });

  it.each([
    ["no fatal flag", { error: "e", stack: "s" }, "fatal must be true or false."],
    [
      "a number as error",
      { error: 1, stack: "s", fatal: false },
      "error must be a text of at most 16384 characters.",
    ],
    [
      "information that is no list",
      { error: "e", stack: "s", fatal: false, info: "x" },
      "info, when given, must be a list of at most 100 texts.",
    ],
    ["a list as report", [], "A report is a JSON object with error, stack and fatal."],
  ])("refuses %s with 422 and stores nothing", async (_case, payload, reason) => {
    const before = (await storedReports()).length;
    const answer = await send(payload);
    expect(answer.statusCode).toBe(422);
    expect(answer.json().message).toBe(reason);
    expect(await storedReports()).toHaveLength(before);
  });

  it("refuses a report over 32 KB with 413", async () => {
    const answer = await send({
      error: "e",
      stack: "s",
      fatal: false,
      info: Array(4).fill("x".repeat(9_000)),
    });
    expect(answer.statusCode).toBe(413);
  });

  it("takes 30 reports a minute from one address, and answers the rest 429", async () => {
    vi.useFakeTimers({ toFake: ["Date"] });
    const fromOne = reporter();
    const report = { error: "e", stack: "s", fatal: false };
    for (let i = 0; i < CRASH_LIMITS.perAddressPerMinute; i++)
      expect((await fromOne(report)).statusCode).toBe(201);
    const refused = await fromOne(report);
    expect(refused.statusCode).toBe(429);
    expect(refused.headers["retry-after"]).toBe("60");
    expect((await reporter()(report)).statusCode).toBe(201);
    vi.setSystemTime(Date.now() + 60_000);
    expect((await fromOne(report)).statusCode).toBe(201);
  });
});

describe("crash reports kept and read", () => {
  it("keep only the newest 1,000, read in pages of 50 oldest first", async () => {
    const own = await startServer({ crashReadToken: READ_TOKEN });
    try {
      const count = CRASH_LIMITS.kept + 30;
      for (let i = 0; i < count; i++) {
        const answer = await reporter(own)({ error: `report ${i}`, stack: "", fatal: false });
        expect(answer.statusCode).toBe(201);
      }
      const first = await own.app.inject({
        url: REPORTS,
        headers: { authorization: `Bearer ${READ_TOKEN}` },
      });
      expect(first.json().reports).toHaveLength(CRASH_LIMITS.pageSize);
      expect(first.json().next_after).toBe(first.json().reports.at(-1).id);
      const all = await storedReports(own);
      expect(all.map((report) => report.error)).toEqual(
        Array.from({ length: CRASH_LIMITS.kept }, (_, i) => `report ${i + 30}`),
      );
    } finally {
      await stopServer(own);
    }
  });

  it.each([
    ["no token", {}],
    ["a wrong token", { authorization: "Bearer not-the-read-token-at-all" }],
    ["the token without the scheme", { authorization: READ_TOKEN }],
  ])("refuse a reader with %s with 401", async (_case, headers) => {
    const answer = await server.app.inject({ url: REPORTS, headers });
    expect(answer.statusCode).toBe(401);
    expect(answer.json().message).toBe("Unauthorised");
  });

  it("refuse everyone when no read token is set", async () => {
    const own = await startServer();
    try {
      for (const authorization of ["Bearer ", `Bearer ${READ_TOKEN}`]) {
        expect((await own.app.inject({ url: REPORTS, headers: { authorization } })).statusCode).toBe(401);
      }
    } finally {
      await stopServer(own);
    }
  });

  it.each(["-1", "x", "1.5", "1".repeat(16)])("answer the page start %j with 422", async (start) => {
    const answer = await server.app.inject({
      url: `${REPORTS}?after=${start}`,
      headers: { authorization: `Bearer ${READ_TOKEN}` },
    });
    expect(answer.statusCode).toBe(422);
  });
});

describe("stand-ins turned off", () => {
  it.each([
    ["GET", "/maps/api/geocode/json?latlng=1,2&key=demo-geocoding-key"],
    ["POST", REPORTS],
    ["GET", REPORTS],
    ["GET", "/standins/firestore/v1/projects/p/databases/(default)/documents/build_info/build_info_doc"],
  ])("answer %s %s with 404", async (method, url) => {
    const off = await startServer({ standins: false });
    try {
      const answer = await off.app.inject({
        method: method as "GET" | "POST",
        url,
        payload: method === "POST" ? { error: "e", stack: "s", fatal: false } : undefined,
      });
      expect(answer.statusCode).toBe(404);
      expect(off.db.prepare("SELECT COUNT(*) AS n FROM crash_reports").get()).toEqual({ n: 0 });
    } finally {
      await stopServer(off);
    }
  });
});

describe("build record stand-in", () => {
  const documents = (project: string, database = "(default)") =>
    `/standins/firestore/v1/projects/${project}/databases/${database}/documents`;

  it("answers the published build as Firestore's REST API does, for any project", async () => {
    const answer = await server.app.inject({
      url: `${documents("demo-x")}/build_info/build_info_doc?key=anything`,
    });
    expect(answer.statusCode).toBe(200);
    const body = answer.json();
    expect(body).toEqual({
      name: "projects/demo-x/databases/(default)/documents/build_info/build_info_doc",
      fields: { build_number_android: { integerValue: "7" } },
      createTime: body.createTime,
      updateTime: body.createTime,
    });
    expect(new Date(body.createTime).toISOString()).toBe(body.createTime);
  });

  it.each([
    ["another document", `${documents("p")}/build_info/other_doc`, "build_info/other_doc"],
    ["another collection", `${documents("p")}/builds/build_info_doc`, "builds/build_info_doc"],
  ])("answers %s as missing, in Google's shape", async (_case, url, path) => {
    const answer = await server.app.inject({ url });
    expect([answer.statusCode, answer.json()]).toEqual([
      404,
      {
        error: {
          code: 404,
          message: `Document "projects/p/databases/(default)/documents/${path}" not found.`,
          status: "NOT_FOUND",
        },
      },
    ]);
  });

  it("answers another database as missing", async () => {
    const answer = await server.app.inject({ url: `${documents("p", "other")}/build_info/build_info_doc` });
    expect(answer.statusCode).toBe(404);
  });
});
