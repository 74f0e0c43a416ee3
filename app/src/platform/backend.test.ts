import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { clientFor } from "../../test/fake_env.ts";
import { HttpScriptServer } from "../../test/http_script_server.ts";
import { type ReferenceServer, startReferenceServer } from "../../test/reference_server.ts";
import { DefaultFirebaseOptions } from "../firebase_options.ts";
import { hostedBackend, stackFrames } from "./backend.ts";
import type { HostedBackend } from "./types.ts";

let server: HttpScriptServer;
let backend: HostedBackend;
beforeAll(async () => {
  server = await HttpScriptServer.start();
  // Without Firebase options (as in tests) both phone and browser use the reference server's stand-in.
  backend = hostedBackend(false, clientFor(server.origin));
  await backend.initialize(DefaultFirebaseOptions.currentPlatform);
});
afterAll(() => server.close());
beforeEach(() => {
  server.requests.length = 0;
});

const json = { "Content-Type": "application/json; charset=UTF-8" };
const DOCUMENTS = "/standins/firestore/v1/projects/demo-tevra-hrms/databases/(default)/documents";
const BUILD_RECORD = `${DOCUMENTS}/build_info/build_info_doc`;

describe("the crash report intake stand-in", () => {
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
});

describe("the build record, from the reference server's stand-in", () => {
  let reference: ReferenceServer;
  let fromReference: HostedBackend;
  beforeAll(async () => {
    reference = await startReferenceServer({ HRMS_PUBLISHED_BUILD: "7" });
    fromReference = hostedBackend(false, clientFor(reference.origin));
    await fromReference.initialize(DefaultFirebaseOptions.currentPlatform);
  });
  afterAll(() => reference.close());

  it.each([
    ["the published build", "build_info_doc", { build_number_android: 7 }],
    ["a document it does not hold as null", "other_doc", null],
  ])("reads %s", async (_case, document, expected) => {
    expect(await fromReference.readDocument("build_info", document)).toEqual(expected);
  });
});

describe("a document read", () => {
  it("is one GET of the document's REST address, naming the project's key", async () => {
    server.answer(`${DOCUMENTS}/a%2Fb/c%3Fd`, { status: 200, headers: json, body: "{}" });
    await backend.readDocument("a/b", "c?d");
    expect(server.requests.map((request) => [request.method, request.url])).toEqual([
      ["GET", `${DOCUMENTS}/a%2Fb/c%3Fd?key=`],
    ]);
  });

  it.each([
    [
      "a refusal, with Google's reason",
      403,
      '{"error":{"code":403,"message":"Missing or insufficient permissions.","status":"PERMISSION_DENIED"}}',
      "Document read failed with status 403: PERMISSION_DENIED: Missing or insufficient permissions.",
    ],
    ["a failure without a reason", 502, "<html>Bad gateway</html>", "Document read failed with status 502"],
    ["a page for a document", 200, "<html>", "is not valid JSON"],
    ["a list for a document", 200, "[1]", "Document read answered something other than a JSON object"],
    ["a field of the wrong form", 200, '{"fields":{"n":{"integerValue":7}}}', 'Field "n": integerValue'],
  ])("fails on %s", async (_case, status, body, message) => {
    server.answer(BUILD_RECORD, { status, headers: json, body });
    await expect(backend.readDocument("build_info", "build_info_doc")).rejects.toThrow(message);
  });

  it("fails on bytes that are not UTF-8", async () => {
    server.answer(BUILD_RECORD, { status: 200, headers: json, body: new Uint8Array([0x7b, 0xff, 0x7d]) });
    await expect(backend.readDocument("build_info", "build_info_doc")).rejects.toThrow(TypeError);
  });

  it("fails, asking nothing, before start-up has initialised the backend", async () => {
    const fresh = hostedBackend(false, clientFor(server.origin));
    await expect(fresh.readDocument("build_info", "build_info_doc")).rejects.toThrow(
      "The hosted backend was used before it was initialised",
    );
    expect(server.requests).toEqual([]);
  });
});

describe("a build with a wrong setting", () => {
  it("still gets its backend made, so start-up can show what is wrong", async () => {
    vi.resetModules();
    vi.doMock("../settings.ts", () => ({
      settings: new Proxy(
        {},
        {
          get: () => {
            throw new Error("VITE_API_HOST must use HTTPS");
          },
        },
      ),
    }));
    try {
      const { hostedBackend: madeWithout } = await import("./backend.ts");
      const made = madeWithout(true, clientFor(server.origin));
      await made.initialize(DefaultFirebaseOptions.currentPlatform);
      await expect(made.readDocument("build_info", "build_info_doc")).rejects.toThrow("must use HTTPS");
      await expect(made.recordError({ error: "e", stack: "", fatal: false })).rejects.toThrow(
        "must use HTTPS",
      );
    } finally {
      vi.doUnmock("../settings.ts");
      vi.resetModules();
    }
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
