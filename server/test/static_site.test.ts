import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startServer, stopServer, type TestServer } from "./helpers.ts";

// A small stand-in for the app's build: its page, one hashed bundle and one plain public file.
const dist = fs.mkdtempSync(path.join(os.tmpdir(), "hrms-dist-"));
fs.mkdirSync(path.join(dist, "assets"));
fs.writeFileSync(path.join(dist, "index.html"), "<!doctype html><title>TEVRA HRMS</title>");
fs.writeFileSync(path.join(dist, "assets", "index-B4x9Zk2q.js"), "console.log(1)");
fs.writeFileSync(path.join(dist, "assets", "logo.png"), "png");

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
    ["/", 200, "<!doctype html><title>TEVRA HRMS</title>", "no-cache"],
    ["/home/requests", 200, "<!doctype html><title>TEVRA HRMS</title>", "no-cache"],
    ["/assets/index-B4x9Zk2q.js", 200, "console.log(1)", "public, max-age=31536000, immutable"],
    ["/assets/logo.png", 200, "png", "no-cache"],
  ])("answers %s", async (url, status, body, cache) => {
    const answer = await built.app.inject({ url });
    expect(answer.statusCode).toBe(status);
    expect(answer.body).toBe(body);
    expect(answer.headers["cache-control"]).toBe(cache);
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

  it("says how to build the app when there is no build", async () => {
    const answer = await unbuilt.app.inject({ url: "/home" });
    expect(answer.statusCode).toBe(503);
    expect(answer.headers["content-type"]).toBe("text/plain; charset=utf-8");
    expect(answer.body).toBe(
      "The app has not been built yet. Run `npm run build` in the project folder, then reload this page.\n",
    );
  });
});
