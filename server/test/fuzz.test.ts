// Every endpoint under hostile input: malformed JSON, broken multipart forms, odd headers, odd path
// parameters and random bytes, with and without a live token. Whatever arrives is the sender's fault, so
// no answer may be a 5xx (which would also mean an unhandled path through the code).

import type { InjectOptions } from "fastify";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { signIn, startServer, stopServer, type TestServer } from "./helpers.ts";

type Method = "GET" | "POST";

const ENDPOINTS: [Method, string][] = [
  ["POST", "/hrms/api/login"],
  ["POST", "/hrms/api/company_colors"],
  ["GET", "/hrms/api/clock_in_status"],
  ["GET", "/hrms/api/logout"],
  ["GET", "/hrms/api/clock_in"],
  ["GET", "/hrms/api/clock_out/1"],
  ["GET", "/hrms/api/attendance_log"],
  ["GET", "/hrms/api/checkin_checkout_log/1"],
  ["POST", "/hrms/api/store_checkin_checkout_log"],
  ["GET", "/hrms/api/requests"],
  ["GET", "/hrms/api/request-types"],
  ["POST", "/hrms/api/store-request"],
  ["POST", "/hrms/api/update-request"],
  ["POST", "/hrms/api/delete-request"],
  ["GET", "/hrms/api/tickets"],
  ["POST", "/hrms/api/store-ticket"],
  ["POST", "/hrms/api/update-ticket"],
  ["POST", "/hrms/api/delete-ticket"],
  ["GET", "/maps/api/geocode/json?latlng=24.86,67.00&key=x"],
  ["POST", "/standins/crashlytics/reports"],
  ["GET", "/standins/crashlytics/reports"],
  ["GET", "/standins/firestore/build_info/build_info_doc"],
];

const BOUNDARY = "----fuzz";
const part = (headers: string, value: string) => `--${BOUNDARY}\r\n${headers}\r\n\r\n${value}\r\n`;
const field = (name: string, value: string) => part(`Content-Disposition: form-data; name="${name}"`, value);
const MULTIPART = `multipart/form-data; boundary=${BOUNDARY}`;

/** A body with its content type; `null` sends none. */
type Body = [label: string, contentType: string | null, payload: string | Buffer];

const BODIES: Body[] = [
  ["no body", null, ""],
  ["empty JSON", "application/json", ""],
  ["cut-off JSON", "application/json", '{"email": "demo@tevra.example", "password'],
  ["a JSON list", "application/json", "[1, 2, 3]"],
  ["JSON null", "application/json", "null"],
  ["a JSON text", "application/json", '"login"'],
  [
    "wrong kinds",
    "application/json",
    '{"email": 1, "password": ["x"], "error": {}, "stack": 2, "fatal": "yes"}',
  ],
  ["deep nesting", "application/json", `${"[".repeat(20_000)}${"]".repeat(20_000)}`],
  ["prototype keys", "application/json", '{"__proto__": {"admin": true}, "constructor": {"prototype": {}}}'],
  [
    "huge numbers",
    "application/json",
    '{"email": 1e999, "password": -0, "fatal": 123456789012345678901234567890}',
  ],
  ["UTF-16 declared", "application/json; charset=utf-16", '{"email": "a"}'],
  ["lone surrogates", "application/json", '{"email": "\\ud800", "password": "\\udfff"}'],
  [
    "bytes that are no UTF-8",
    "application/json",
    Buffer.from([0x7b, 0x22, 0xff, 0xfe, 0x22, 0x3a, 0x31, 0x7d]),
  ],
  ["a form as URL encoding", "application/x-www-form-urlencoded", "email=a&password=b"],
  ["plain text", "text/plain", "hello"],
  ["a made-up type", "a/b/c;;=;", "{}"],
  ["multipart without a boundary", "multipart/form-data", field("id", "1")],
  ["multipart with an empty boundary", "multipart/form-data; boundary=", field("id", "1")],
  ["multipart never closed", MULTIPART, field("id", "1")],
  [
    "multipart cut inside a part",
    MULTIPART,
    `--${BOUNDARY}\r\nContent-Disposition: form-data; name="id"\r\n\r\n1`,
  ],
  ["multipart with no parts", MULTIPART, `--${BOUNDARY}--\r\n`],
  ["a part without a name", MULTIPART, `${part("Content-Disposition: form-data", "1")}--${BOUNDARY}--\r\n`],
  [
    "a file part",
    MULTIPART,
    `${part('Content-Disposition: form-data; name="id"; filename="x.txt"\r\nContent-Type: text/plain', "1")}--${BOUNDARY}--\r\n`,
  ],
  [
    "a JSON part",
    MULTIPART,
    `${part('Content-Disposition: form-data; name="id"\r\nContent-Type: application/json', '{"a":1}')}--${BOUNDARY}--\r\n`,
  ],
  ["a field twice", MULTIPART, `${field("id", "1")}${field("id", "2")}--${BOUNDARY}--\r\n`],
  ["a long field name", MULTIPART, `${field("x".repeat(5_000), "1")}--${BOUNDARY}--\r\n`],
  [
    "many fields",
    MULTIPART,
    `${Array.from({ length: 50 }, (_, i) => field(`f${i}`, "1")).join("")}--${BOUNDARY}--\r\n`,
  ],
  [
    "wrong kinds in a form",
    MULTIPART,
    `${["id", "title", "request_type_id", "description", "status", "end_date", "priority", "employee_id", "latitude", "longitude", "location_name"].map((name) => field(name, "\u0000NaN-1e999")).join("")}--${BOUNDARY}--\r\n`,
  ],
];

const HEADERS: [label: string, headers: Record<string, string>][] = [
  ["a bare Bearer", { authorization: "Bearer" }],
  ["a token of the wrong length", { authorization: `Bearer ${"A".repeat(42)}` }],
  ["a token with odd characters", { authorization: `Bearer ${"%".repeat(43)}` }],
  ["another scheme", { authorization: "Basic ZGVtbzpkZW1vMTIzNA==" }],
  ["a long header", { authorization: `Bearer ${"x".repeat(7_000)}` }],
  ["an odd content length", { "content-length": "abc" }],
  ["a forwarded host", { host: "evil.example:99999", "x-forwarded-host": "\u0000" }],
];

const PATHS = [
  "/hrms/api/clock_out/%00",
  "/hrms/api/clock_out/..%2F..%2Fetc%2Fpasswd",
  `/hrms/api/clock_out/${"9".repeat(400)}`,
  "/hrms/api/checkin_checkout_log/%E0%A4%A",
  "/hrms/api/checkin_checkout_log/-0",
  "/hrms/api/checkin_checkout_log/1?page=2&page=3",
  "/maps/api/geocode/json?latlng=%ZZ&key[]=1",
  "/standins/firestore/build_info/%2e%2e",
  "/hrms/api/../../server/src/settings.ts",
];

/** A fixed-seed generator, so a failure found once is found every time. */
function generator(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4_294_967_296;
  };
}

/** Random bytes, or a random splice of a valid-looking form or JSON, up to 2 KB. */
function randomBodies(count: number, seed: number): Body[] {
  const next = generator(seed);
  const types = ["application/json", MULTIPART, "multipart/form-data; boundary=x", null];
  const valid = [
    '{"email":"demo@tevra.example","password":"demo1234"}',
    `${field("id", "1")}${field("title", "t")}--${BOUNDARY}--\r\n`,
  ];
  return Array.from({ length: count }, (_, index): Body => {
    const type = types[Math.floor(next() * types.length)] ?? null;
    let payload: Buffer;
    if (next() < 0.5) {
      payload = Buffer.from(
        Array.from({ length: Math.floor(next() * 2048) }, () => Math.floor(next() * 256)),
      );
    } else {
      const base = Buffer.from(valid[Math.floor(next() * valid.length)] ?? "");
      const cut = Math.floor(next() * base.length);
      const noise = Buffer.from(
        Array.from({ length: Math.floor(next() * 16) }, () => Math.floor(next() * 256)),
      );
      payload = Buffer.concat([base.subarray(0, cut), noise, base.subarray(cut)]);
    }
    return [`random body ${index}`, type, payload];
  });
}

let server: TestServer;
let token: string;

beforeAll(async () => {
  server = await startServer();
  token = await signIn(server.app);
});
afterAll(() => stopServer(server));

async function answer(options: InjectOptions): Promise<{ status: number; body: string }> {
  const response = await server.app.inject(options);
  return { status: response.statusCode, body: response.body.slice(0, 200) };
}

/** Every answer of 500 or more, with what caused it; the tests expect none. */
async function serverErrors(cases: [string, InjectOptions][]): Promise<string[]> {
  const failures: string[] = [];
  for (const [label, options] of cases) {
    const { status, body } = await answer(options);
    if (status >= 500) failures.push(`${label}: ${status} ${body}`);
  }
  return failures;
}

function withBody(method: Method, url: string, [label, type, payload]: Body, auth: Record<string, string>) {
  const headers: Record<string, string> = { ...auth };
  if (type !== null) headers["content-type"] = type;
  const options: InjectOptions = { method, url, headers };
  if (payload.length > 0) options.payload = payload;
  return [`${method} ${url} with ${label}`, options] as [string, InjectOptions];
}

/**
 * Fixed seeds and counts: every run does the same work, so the limit only guards against a hang. Trap: the
 * suite's 20 s measured the machine's load instead (missed with five test runs side by side).
 */
const FIXED_WORK_TIMEOUT_MS = 120_000;

describe.each([
  ["signed in", () => ({ authorization: `Bearer ${token}` })],
  ["without a token", () => ({})],
])("every endpoint, %s", (_who, auth) => {
  it(
    "answers malformed JSON and multipart bodies without a 5xx",
    async () => {
      const cases = ENDPOINTS.flatMap(([method, url]) =>
        BODIES.map((body) => withBody(method === "GET" ? "POST" : method, url, body, auth())).concat(
          BODIES.slice(0, 3).map((body) => withBody(method, url, body, auth())),
        ),
      );
      expect(await serverErrors(cases)).toEqual([]);
    },
    FIXED_WORK_TIMEOUT_MS,
  );

  it(
    "answers 200 random bodies per endpoint without a 5xx",
    async () => {
      const cases = ENDPOINTS.flatMap(([method, url], index) =>
        randomBodies(200, 1_000 + index).map((body) => withBody(method, url, body, auth())),
      );
      expect(await serverErrors(cases)).toEqual([]);
    },
    FIXED_WORK_TIMEOUT_MS,
  );
});

describe("every endpoint", () => {
  it(
    "answers odd headers without a 5xx",
    async () => {
      const cases = ENDPOINTS.flatMap(([method, url]) =>
        HEADERS.map(([label, headers]): [string, InjectOptions] => [
          `${method} ${url} with ${label}`,
          { method, url, headers },
        ]),
      );
      expect(await serverErrors(cases)).toEqual([]);
    },
    FIXED_WORK_TIMEOUT_MS,
  );

  it(
    "answers odd paths and queries without a 5xx",
    async () => {
      const cases = PATHS.flatMap((url): [string, InjectOptions][] => [
        [`GET ${url}`, { method: "GET", url, headers: { authorization: `Bearer ${token}` } }],
        [`POST ${url}`, { method: "POST", url, headers: { authorization: `Bearer ${token}` } }],
      ]);
      expect(await serverErrors(cases)).toEqual([]);
    },
    FIXED_WORK_TIMEOUT_MS,
  );
});
