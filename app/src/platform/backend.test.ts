import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { clientFor } from "../../test/fake_env.ts";
import { HttpScriptServer } from "../../test/http_script_server.ts";
import { hostedBackend, stackFrames } from "./backend.ts";
import type { HostedBackend } from "./types.ts";

let server: HttpScriptServer;
let backend: HostedBackend;
beforeAll(async () => {
  server = await HttpScriptServer.start();
  // Without Firebase options (as in tests) both phone and browser use the reference server's stand-in.
  backend = hostedBackend(false, clientFor(server.origin));
});
afterAll(() => server.close());
beforeEach(() => {
  server.requests.length = 0;
});

const json = { "Content-Type": "application/json" };

describe("hosted backend stand-in", () => {
  it("posts a crash report as JSON to the intake", async () => {
    server.answer("/standins/crashlytics/reports", { status: 201, headers: json, body: "{}" });
    await backend.recordError({ error: "Error: boom", stack: "at x", fatal: true, info: ["in Home"] });
    const request = server.requests[0];
    expect([request?.method, request?.url, request?.headers["content-type"]]).toEqual([
      "POST",
      "/standins/crashlytics/reports",
      "application/json",
    ]);
    expect(JSON.parse(request?.body.toString() ?? "")).toEqual({
      error: "Error: boom",
      stack: "at x",
      fatal: true,
      info: ["in Home"],
    });
  });

  it("fails a report the intake refuses", async () => {
    server.answer("/standins/crashlytics/reports", { status: 413 });
    await expect(backend.recordError({ error: "e", stack: "", fatal: false })).rejects.toThrow(
      "Crash report refused with status 413",
    );
  });

  it.each([
    ["an object", 200, '{"build_number_android":7}', { build_number_android: 7 }],
    ["a missing document as null", 404, "", null],
  ])("reads %s", async (_case, status, body, expected) => {
    server.answer("/standins/firestore/build_info/build_info_doc", { status, headers: json, body });
    expect(await backend.readDocument("build_info", "build_info_doc")).toEqual(expected);
  });

  it.each([
    [500, '{"error":"x"}', "Document read failed with status 500"],
    [200, "[1]", "Document read answered something other than a JSON object"],
    [200, "<html>", "is not valid JSON"],
  ])("refuses a document read answered %i %s", async (status, body, message) => {
    server.answer("/standins/firestore/build_info/build_info_doc", { status, headers: json, body });
    await expect(backend.readDocument("build_info", "build_info_doc")).rejects.toThrow(message);
  });

  it("escapes names so they stay one path segment each", async () => {
    await backend.readDocument("a/b", "c?d").catch(() => null);
    expect(server.requests[0]?.url).toBe("/standins/firestore/a%2Fb/c%3Fd");
  });
});

describe("stack frames for Crashlytics", () => {
  it("reads V8 and WebKit lines and skips the rest", () => {
    const stack = [
      "TypeError: x is undefined",
      "    at HomeController.checkIn (https://app.example/assets/index-abc.js:12:345)",
      "    at https://app.example/assets/index-abc.js:7:1",
      "checkIn@https://app.example/assets/home.js:3:9",
      "@https://app.example/assets/home.js:4:2",
    ].join("\n");
    expect(stackFrames(stack)).toEqual([
      {
        functionName: "HomeController.checkIn",
        fileName: "https://app.example/assets/index-abc.js",
        lineNumber: 12,
      },
      { functionName: "<anonymous>", fileName: "https://app.example/assets/index-abc.js", lineNumber: 7 },
      { functionName: "checkIn", fileName: "https://app.example/assets/home.js", lineNumber: 3 },
      { functionName: "<anonymous>", fileName: "https://app.example/assets/home.js", lineNumber: 4 },
    ]);
  });
});
