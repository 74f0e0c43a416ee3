import type { FastifyRequest } from "fastify";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { ok } from "../src/envelope.ts";
import { idempotentCreates, KEY_LIFETIME_MS, KEY_REUSED } from "../src/idempotency.ts";
import { SEED } from "../src/seed.ts";
import { get, multipart, signIn, startServer, stopServer, type TestServer } from "./helpers.ts";

let server: TestServer;
let demo: string;
let other: string;
beforeEach(async () => {
  server = await startServer();
  [demo, other] = await Promise.all([signIn(server.app), signIn(server.app, SEED.other)]);
});
afterEach(() => stopServer(server));

async function firstTypeId(): Promise<string> {
  return String((await get(server.app, demo, "request-types")).json().data[0].id);
}

interface Create {
  route: string;
  table: string;
  fields: (token: string) => Promise<Record<string, string>>;
}

/** The ticket form names its employee: the token's owner. */
function employeeId(token: string): string {
  const email = token === demo ? SEED.demo.email : SEED.other.email;
  return String(
    (server.db.prepare("SELECT id FROM employees WHERE email = ?").get(email) as { id: number }).id,
  );
}

const CREATES: Create[] = [
  {
    route: "store_checkin_checkout_log",
    table: "checkin_logs",
    fields: async () => ({ latitude: "40.7128", longitude: "-74.006", location_name: "Head Office" }),
  },
  {
    route: "store-request",
    table: "requests",
    fields: async () => ({
      title: "Leave",
      request_type_id: await firstTypeId(),
      description: "Two days off.",
      status: "Pending",
    }),
  },
  {
    route: "store-ticket",
    table: "tickets",
    fields: async (token) => ({
      title: "Printer",
      end_date: "2030-1-5",
      priority: "low",
      description: "Out of toner.",
      status: "open",
      employee_id: employeeId(token),
    }),
  },
];

function send(token: string, route: string, fields: Record<string, string>, key?: string) {
  const body = multipart(fields);
  return server.app.inject({
    method: "POST",
    url: `/hrms/api/${route}`,
    payload: body.payload,
    headers: {
      ...body.headers,
      authorization: `Bearer ${token}`,
      ...(key === undefined ? {} : { "idempotency-key": key }),
    },
  });
}

const count = (table: string) =>
  (server.db.prepare(`SELECT count(*) AS n FROM ${table}`).get() as { n: number }).n;

describe.each(CREATES)("$route with an Idempotency-Key", ({ route, table, fields }) => {
  it("answers a repeated key with the first answer and stores nothing new", async () => {
    const before = count(table);
    const form = await fields(demo);
    const first = await send(demo, route, form, "key-1");
    const again = await send(demo, route, form, "key-1");
    expect(first.statusCode).toBe(200);
    expect(again.statusCode).toBe(200);
    expect(again.json()).toEqual(first.json());
    expect(count(table)).toBe(before + 1);
  });

  it("takes two answers at once under one key as one create", async () => {
    const before = count(table);
    const form = await fields(demo);
    const answers = await Promise.all([1, 2, 3].map(() => send(demo, route, form, "same-moment")));
    expect(answers.map((answer) => answer.statusCode)).toEqual([200, 200, 200]);
    expect(new Set(answers.map((answer) => answer.json().data.id)).size).toBe(1);
    expect(count(table)).toBe(before + 1);
  });

  it("keeps keys apart by key, by employee and by route; without a key every send creates", async () => {
    const before = count(table);
    await send(demo, route, await fields(demo), "key-a");
    await send(demo, route, await fields(demo), "key-b");
    // The other employee's identical key is their own.
    const theirs = await send(other, route, await fields(other), "key-a");
    expect(theirs.statusCode).toBe(200);
    await send(demo, route, await fields(demo));
    await send(demo, route, await fields(demo));
    expect(count(table)).toBe(before + 5);
    // The same key on another create route is another key.
    const elsewhere = CREATES.find((create) => create.route !== route)!;
    const beforeElsewhere = count(elsewhere.table);
    expect((await send(demo, elsewhere.route, await elsewhere.fields(demo), "key-a")).statusCode).toBe(200);
    expect(count(elsewhere.table)).toBe(beforeElsewhere + 1);
  });

  it("refuses the key sent again with other fields with a 422, and stores nothing new", async () => {
    const before = count(table);
    const form = await fields(demo);
    const first = await send(demo, route, form, "changed-fields");
    const [firstField = ""] = Object.keys(form);
    // The same fields in another order are the same request.
    const reordered = Object.fromEntries(Object.entries(form).reverse());
    expect((await send(demo, route, reordered, "changed-fields")).json()).toEqual(first.json());
    const changed = await send(
      demo,
      route,
      { ...form, [firstField]: `${form[firstField]}0` },
      "changed-fields",
    );
    expect(changed.statusCode).toBe(422);
    expect(changed.json()).toEqual({ success: false, data: { error: KEY_REUSED }, message: KEY_REUSED });
    expect(count(table)).toBe(before + 1);
  });

  it("keeps no refusal: the same key sent again, now valid, creates", async () => {
    const before = count(table);
    const form = await fields(demo);
    const [firstField] = Object.keys(form);
    const refused = await send(demo, route, { ...form, [firstField!]: "" }, "fix-and-resend");
    expect(refused.statusCode).toBe(422);
    expect(count(table)).toBe(before);
    expect((await send(demo, route, form, "fix-and-resend")).statusCode).toBe(200);
    expect(count(table)).toBe(before + 1);
  });
});

describe("the Idempotency-Key header", () => {
  it.each([
    ["too long", "k".repeat(129)],
    ["with a space", "two words"],
    ["empty", ""],
  ])("refuses a key %s with a 422 and stores nothing", async (_, key) => {
    const before = count("checkin_logs");
    const answer = await send(demo, CREATES[0]!.route, await CREATES[0]!.fields(demo), key);
    expect(answer.statusCode).toBe(422);
    expect(answer.json().message).toBe("The Idempotency-Key header must be 1 to 128 visible characters.");
    expect(count("checkin_logs")).toBe(before);
  });

  it("is forgotten a day after its first use, and expired keys are pruned", () => {
    let now = 1_000_000;
    const once = idempotentCreates(server.db, () => now);
    const request = (key: string) =>
      ({ headers: { "idempotency-key": key }, employee: { id: 1 } }) as unknown as FastifyRequest;
    let made = 0;
    const create = () => ok(++made, "made");
    expect(once(request("day-old"), "store-request", new Map(), create).data).toBe(1);
    now += KEY_LIFETIME_MS - 1;
    expect(once(request("day-old"), "store-request", new Map(), create).data).toBe(1);
    now += 1;
    expect(once(request("day-old"), "store-request", new Map(), create).data).toBe(2);
    const keys = server.db.prepare("SELECT created_ms FROM idempotency_keys").all();
    expect(keys).toEqual([{ created_ms: now }]);
  });

  it("replays a key stored before its fields were kept, whatever the fields", () => {
    const once = idempotentCreates(server.db);
    const request = {
      headers: { "idempotency-key": "older" },
      employee: { id: 1 },
    } as unknown as FastifyRequest;
    let made = 0;
    const create = () => ok(++made, "made");
    expect(once(request, "store-ticket", new Map([["title", "a"]]), create).data).toBe(1);
    server.db.prepare("UPDATE idempotency_keys SET fingerprint = NULL").run();
    expect(once(request, "store-ticket", new Map([["title", "b"]]), create).data).toBe(1);
  });
});
