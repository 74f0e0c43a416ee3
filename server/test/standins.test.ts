import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { SEED } from "../src/seed.ts";
import { startServer, stopServer, type TestServer } from "./helpers.ts";

let server: TestServer;
beforeAll(async () => {
  server = await startServer({ geocodingKey: "test-key", publishedBuild: 7 });
});
afterAll(() => stopServer(server));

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

describe("crash report intake", () => {
  const send = (payload: unknown) =>
    server.app.inject({ method: "POST", url: "/standins/crashlytics/reports", payload: payload as object });

  it("stores reports and lists them oldest first", async () => {
    const first = await send({
      error: "TypeError: x is undefined",
      stack: "at a (main.js:1:2)",
      fatal: true,
    });
    expect(first.statusCode).toBe(201);
    await send({ error: "DecodeError", stack: "", fatal: false, info: ["while building HomeScreen"] });
    const listed = (await server.app.inject({ url: "/standins/crashlytics/reports" })).json().reports;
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
    const before = (await server.app.inject({ url: "/standins/crashlytics/reports" })).json().reports.length;
    const answer = await send(payload);
    expect(answer.statusCode).toBe(422);
    expect(answer.json().message).toBe(reason);
    expect((await server.app.inject({ url: "/standins/crashlytics/reports" })).json().reports).toHaveLength(
      before,
    );
  });

  it("refuses a report over 64 KB with 413", async () => {
    const answer = await send({
      error: "e",
      stack: "s",
      fatal: false,
      info: Array(10).fill("x".repeat(10_000)),
    });
    expect(answer.statusCode).toBe(413);
  });
});

describe("build record stand-in", () => {
  it("answers the published build from the settings", async () => {
    const answer = await server.app.inject({ url: "/standins/firestore/build_info/build_info_doc" });
    expect(answer.statusCode).toBe(200);
    expect(answer.json()).toEqual({ build_number_android: 7 });
  });

  it("answers any other document as missing", async () => {
    const answer = await server.app.inject({ url: "/standins/firestore/build_info/other_doc" });
    expect(answer.statusCode).toBe(404);
  });
});
