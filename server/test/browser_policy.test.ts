import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { pagePolicy } from "../src/browser_policy.ts";
import { startServer, stopServer, type TestServer } from "./helpers.ts";

const POLICY = "default-src 'self'; script-src 'self'; connect-src 'self' https://maps.example";
// A build's page with its policy in a <meta>, a bundle and the bundle's source map.
const dist = fs.mkdtempSync(path.join(os.tmpdir(), "hrms-policy-"));
fs.mkdirSync(path.join(dist, "assets"));
fs.writeFileSync(
  path.join(dist, "index.html"),
  `<!doctype html><head><meta http-equiv="Content-Security-Policy" content="${POLICY}"><title>T</title></head>`,
);
fs.writeFileSync(path.join(dist, "assets", "index-B4x9Zk2q.js"), "console.log(1)");
fs.writeFileSync(path.join(dist, "assets", "index-B4x9Zk2q.js.map"), '{"version":3}');
fs.writeFileSync(path.join(dist, "assets", "index-B4x9Zk2q.js.map.br"), '{"version":3}');

let server: TestServer;
beforeAll(async () => {
  server = await startServer({ appDist: dist });
});
afterAll(async () => {
  await stopServer(server);
  fs.rmSync(dist, { recursive: true });
});

const EVERY_ANSWER = {
  "x-content-type-options": "nosniff",
  "x-frame-options": "DENY",
  "referrer-policy": "strict-origin-when-cross-origin",
};
const API = {
  "content-security-policy": "default-src 'none'; frame-ancestors 'none'",
  "cache-control": "no-store",
};

describe("headers for browsers", () => {
  it.each([
    ["the page", "GET", "/", { "content-security-policy": `${POLICY}; frame-ancestors 'none'` }],
    [
      "the page at an app path",
      "GET",
      "/home",
      { "content-security-policy": `${POLICY}; frame-ancestors 'none'` },
    ],
    [
      "a bundle",
      "GET",
      "/assets/index-B4x9Zk2q.js",
      { "cache-control": "public, max-age=31536000, immutable" },
    ],
    ["the logo", "GET", "/hrms/assets/company_logo.png", {}],
    ["an API answer", "POST", "/hrms/api/company_colors", API],
    ["an API refusal", "GET", "/hrms/api/clock_in_status", API],
    ["a stand-in's answer", "GET", "/standins/firestore/build_info/build_info_doc", API],
    ["an unknown service path", "GET", "/hrms/api/nothing", API],
  ])("go with %s", async (_case, method, url, expected) => {
    const answer = await server.app.inject({
      method: method as "GET" | "POST",
      url,
      payload: method === "POST" ? {} : undefined,
    });
    expect(answer.headers).toMatchObject({ ...EVERY_ANSWER, ...expected });
    if (!("content-security-policy" in expected))
      expect(answer.headers["content-security-policy"]).toBeUndefined();
    if (!("cache-control" in expected)) expect(answer.headers["cache-control"]).not.toBe("no-store");
  });

  it.each([
    ["as named", "/assets/index-B4x9Zk2q.js.map", {}],
    ["with a letter percent-encoded", "/assets/index-B4x9Zk2q.js.%6dap", {}],
    ["with the dot percent-encoded", "/assets/index-B4x9Zk2q.js%2emap", {}],
    ["wholly percent-encoded", "/assets/index-B4x9Zk2q.js.%6D%61%70", {}],
    ["in another letter case", "/assets/index-B4x9Zk2q.js.MAP", {}],
    ["as its Brotli copy", "/assets/index-B4x9Zk2q.js.map", { "accept-encoding": "br" }],
  ])("do not include the source maps, which are not served: %s", async (_case, url, headers) => {
    const answer = await server.app.inject({ url, headers });
    expect(answer.statusCode).toBe(404);
    expect(answer.body).not.toContain("version");
  });

  // Too long a path part is only refused where no route takes every path, as the built app's page does.
  it.each([
    ["/%c0%ae%c0%ae/etc/passwd", true, 400, "The address of the request is not valid."],
    ["/hrms/api/checkin_checkout_log/%c0", true, 400, "The address of the request is not valid."],
    [
      `/hrms/api/checkin_checkout_log/${"1".repeat(101)}`,
      false,
      414,
      "The address of the request is too long.",
    ],
  ])(
    "go with the refusal of a malformed address %s, in the envelope",
    async (url, isBuilt, status, message) => {
      const target = isBuilt ? server : await startServer();
      try {
        const answer = await target.app.inject({ url });
        expect(answer.statusCode).toBe(status);
        expect(answer.headers).toMatchObject({ ...EVERY_ANSWER, ...API });
        expect(answer.json()).toEqual({ success: false, data: { error: message }, message });
      } finally {
        if (target !== server) await stopServer(target);
      }
    },
  );
});

describe("the page's policy", () => {
  it.each([
    [
      "double-quoted, after http-equiv",
      `<meta http-equiv="Content-Security-Policy" content="a 'self'">`,
      "a 'self'",
    ],
    ["with the content first", `<meta content="b" http-equiv="content-security-policy" />`, "b"],
    [
      "with entities",
      `<meta http-equiv="Content-Security-Policy" content="c &#39;self&#39; &amp;">`,
      "c 'self' &",
    ],
    ["beside other metas", `<meta charset="UTF-8"><meta name="x" content="no">`, null],
    ["a report-only policy", `<meta http-equiv="Content-Security-Policy-Report-Only" content="d">`, null],
  ])("is read %s", (_case, html, policy) => {
    expect(pagePolicy(`<head>${html}</head>`)).toBe(policy);
  });
});
