import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from "node:zlib";
import type { FastifyInstance, InjectOptions } from "fastify";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { JSON_COMPRESSION_MIN_BYTES, preferredEncoding } from "../src/compression.ts";
import { get, signIn, startServer, stopServer, type TestServer } from "./helpers.ts";

// A small stand-in for the app's build: its page, one hashed bundle, the worker, the manifest and one
// plain public file; the text files with the Brotli and gzip copies the build writes beside them.
const PAGE = "<!doctype html><title>TEVRA HRMS</title>";
const BUNDLE = "console.log(1);\n".repeat(200);
const dist = fs.mkdtempSync(path.join(os.tmpdir(), "hrms-dist-"));
fs.mkdirSync(path.join(dist, "assets"));
const texts: Record<string, string> = {
  "index.html": PAGE,
  "assets/index-B4x9Zk2q.js": BUNDLE,
  "sw.js": "self.addEventListener('fetch', () => {});",
  "manifest.webmanifest": '{"name":"TEVRA HRMS"}',
};
for (const [name, text] of Object.entries(texts)) {
  fs.writeFileSync(path.join(dist, name), text);
  fs.writeFileSync(path.join(dist, `${name}.br`), brotliCompressSync(text));
  fs.writeFileSync(path.join(dist, `${name}.gz`), gzipSync(text));
}
fs.writeFileSync(path.join(dist, "assets", "logo.png"), "png");

const UNPACK: Record<string, (bytes: Buffer) => Buffer> = {
  br: brotliDecompressSync,
  gzip: gunzipSync,
};
/** The body as the browser would see it, undoing the content-encoding the answer names. */
function unpacked(answer: { rawPayload: Buffer; headers: Record<string, unknown> }): string {
  const encoding = answer.headers["content-encoding"];
  const unpack = typeof encoding === "string" ? UNPACK[encoding] : undefined;
  return (unpack ? unpack(answer.rawPayload) : answer.rawPayload).toString();
}

let built: TestServer;
let unbuilt: TestServer;
beforeAll(async () => {
  built = await startServer({ appDist: dist });
  unbuilt = await startServer({ appDist: path.join(dist, "missing") });
});
afterAll(async () => {
  await Promise.all([stopServer(built), stopServer(unbuilt)]);
  fs.rmSync(dist, { recursive: true });
});

describe("the app's build", () => {
  it.each([
    ["/", 200, PAGE, "no-cache"],
    ["/home/requests", 200, PAGE, "no-cache"],
    ["/assets/index-B4x9Zk2q.js", 200, BUNDLE, "public, max-age=31536000, immutable"],
    ["/assets/logo.png", 200, "png", "no-cache"],
  ])("answers %s", async (url, status, body, cache) => {
    const answer = await built.app.inject({ url });
    expect(answer.statusCode).toBe(status);
    expect(answer.body).toBe(body);
    expect(answer.headers["cache-control"]).toBe(cache);
  });

  // Hashed bundles never change under their name; the page, the worker and the manifest name this
  // build's files, so they are asked again every time, whatever encoding they go out in.
  it.each([
    ["/", "no-cache"],
    ["/index.html", "no-cache"],
    ["/sw.js", "no-cache"],
    ["/manifest.webmanifest", "no-cache"],
    ["/assets/index-B4x9Zk2q.js", "public, max-age=31536000, immutable"],
  ])("caches %s as %s, compressed or not", async (url, cache) => {
    for (const encoding of ["br", "gzip", undefined]) {
      const headers = encoding ? { "accept-encoding": encoding } : {};
      const answer = await built.app.inject({ url, headers });
      expect(answer.headers["content-encoding"]).toBe(encoding);
      expect(answer.headers["cache-control"]).toBe(cache);
    }
  });

  it.each([
    ["br", "br"],
    ["gzip", "gzip"],
    ["gzip, deflate, br", "br"],
    ["br;q=0.5, gzip", "gzip"],
    ["br;q=0, gzip;q=0.1", "gzip"],
    ["*", "gzip"],
    ["deflate", undefined],
    ["identity", undefined],
    [undefined, undefined],
  ])("picks the copy for Accept-Encoding %j: %s", async (accepted, encoding) => {
    for (const [url, file] of [
      ["/assets/index-B4x9Zk2q.js", "assets/index-B4x9Zk2q.js"],
      ["/", "index.html"],
      ["/home/requests", "index.html"],
    ] as const) {
      const answer = await built.app.inject({
        url,
        headers: accepted ? { "accept-encoding": accepted } : {},
      });
      expect(answer.statusCode).toBe(200);
      expect(answer.headers["content-encoding"]).toBe(encoding);
      expect(answer.headers.vary).toMatch(/accept-encoding/i);
      expect(answer.headers["content-type"]).toMatch(file.endsWith(".js") ? /javascript/ : /^text\/html/);
      expect(unpacked(answer)).toBe(texts[file]);
    }
  });

  it.each(["/assets/missing-B4x9Zk2q.js", "/favicon.ico"])(
    "answers the missing file %s with 404",
    async (url) => {
      expect((await built.app.inject({ url })).statusCode).toBe(404);
    },
  );

  it.each([
    ["GET", "/hrms/api/no-such-endpoint"],
    ["GET", "/hrms/api/login"],
    ["POST", "/somewhere"],
    ["GET", "/standins/nothing"],
  ])("keeps %s %s a JSON 404, never the app's page", async (method, url) => {
    const answer = await built.app.inject({ method: method as "GET" | "POST", url });
    expect(answer.statusCode).toBe(404);
    expect(answer.json()).toEqual({ success: false, data: { error: "Not found." }, message: "Not found." });
  });

  it("sends a public file that has no compressed copy as it is", async () => {
    const answer = await built.app.inject({ url: "/assets/logo.png", headers: { "accept-encoding": "br" } });
    expect(answer.headers["content-encoding"]).toBeUndefined();
    expect(answer.body).toBe("png");
  });

  it("says how to build the app when there is no build", async () => {
    const answer = await unbuilt.app.inject({ url: "/home" });
    expect(answer.statusCode).toBe(503);
    expect(answer.headers["content-type"]).toBe("text/plain; charset=utf-8");
    expect(answer.body).toBe(
      "The app has not been built yet. Run `npm run build` in the project folder, then reload this page.\n",
    );
  });
});

describe("JSON answers", () => {
  let token: string;
  beforeAll(async () => {
    token = await signIn(built.app);
  });
  const ask = (app: FastifyInstance, url: string, headers: InjectOptions["headers"]) =>
    app.inject({ url: `/hrms/api/${url}`, headers: { authorization: `Bearer ${token}`, ...headers } });

  it.each([
    ["br", "br"],
    ["gzip, deflate, br", "br"],
    ["gzip", "gzip"],
    ["deflate", undefined],
    [undefined, undefined],
  ])("above the threshold go out for Accept-Encoding %j as %s, the same JSON", async (accepted, encoding) => {
    const plain = await get(built.app, token, "attendance_log");
    expect(plain.rawPayload.length).toBeGreaterThan(JSON_COMPRESSION_MIN_BYTES);
    const answer = await ask(built.app, "attendance_log", accepted ? { "accept-encoding": accepted } : {});
    expect(answer.statusCode).toBe(200);
    expect(answer.headers["content-encoding"]).toBe(encoding);
    expect(answer.headers.vary).toBe("Accept-Encoding");
    expect(answer.headers["content-type"]).toBe("application/json; charset=utf-8");
    if (encoding) expect(answer.rawPayload.length).toBeLessThan(plain.rawPayload.length / 3);
    expect(JSON.parse(unpacked(answer))).toEqual(plain.json());
  });

  it("below the threshold go out as they are", async () => {
    const answer = await ask(built.app, "request-types", { "accept-encoding": "br, gzip" });
    expect(answer.rawPayload.length).toBeLessThan(JSON_COMPRESSION_MIN_BYTES);
    expect(answer.headers["content-encoding"]).toBeUndefined();
    expect(answer.headers.vary).toBeUndefined();
    expect(answer.json()).toMatchObject({ success: true, message: "Request types." });
  });
});

describe("preferredEncoding", () => {
  it.each([
    ["br, gzip", "br"],
    ["gzip, br", "br"],
    ["GZIP", "gzip"],
    ["gzip;q=0.8, br;q=0.9", "br"],
    ["gzip;q=0.9, br;q=0.8", "gzip"],
    ["br;q=0", undefined],
    ["*;q=0.5, br;q=0", "gzip"],
    ["br;q=nonsense", undefined],
    ["", undefined],
    [undefined, undefined],
  ])("reads %j as %s", (header, encoding) => {
    expect(preferredEncoding(header)).toBe(encoding);
  });
});
