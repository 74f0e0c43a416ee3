import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { clientFor, installFakeEnvironment } from "../../test/fake_env.ts";
import { closedPortOrigin, HttpScriptServer } from "../../test/http_script_server.ts";
import { sessionStore } from "../data/session_store.ts";
import type { HttpClient, HttpRequest } from "../platform/types.ts";
import { parseJsonObject, RemoteServices } from "./remote_repositry.ts";

const API = "/hrms/api/";
const utf8 = (text: string) => new TextEncoder().encode(text);
const json = (charset?: string) => ({
  "Content-Type": `application/json${charset ? `; charset=${charset}` : ""}`,
});

let server: HttpScriptServer;
let sent: HttpRequest[];
let api: RemoteServices;

/** The real client, pointed at the script server, remembering what the app asked it to send. */
function recording(client: HttpClient): HttpClient {
  return {
    send(request) {
      sent.push(request);
      return client.send(request);
    },
  };
}

beforeAll(async () => {
  server = await HttpScriptServer.start();
});
afterAll(() => server.close());

/**
 * The client for answers that come. Trap: its deadline must not be what a test waits for; 300 ms here
 * failed under a loaded machine on a local answer. Only `impatient` meets a silent server's deadline.
 */
const ANSWERED_DEADLINE_MS = 10_000;
const SILENT_DEADLINE_MS = 300;
let impatient: RemoteServices;

beforeEach(async () => {
  await installFakeEnvironment({ session: { token: "tok-1" } });
  server.requests.length = 0;
  sent = [];
  api = new RemoteServices(recording(clientFor(server.origin)), ANSWERED_DEADLINE_MS);
  impatient = new RemoteServices(clientFor(server.origin), SILENT_DEADLINE_MS);
});

describe("fetchService", () => {
  // [case, status sent, Content-Type, body bytes, answer expected]
  it.each([
    ["no charset: UTF-8 bytes read as Latin-1", 200, json(), utf8('{"name":"José"}'), 200, { name: "JosÃ©" }],
    ["charset=utf-8", 200, json("utf-8"), utf8('{"name":"José"}'), 200, { name: "José" }],
    [
      "a 401 keeps its status and body",
      401,
      json(),
      utf8('{"message":"Unauthorised"}'),
      401,
      { message: "Unauthorised" },
    ],
    [
      "malformed UTF-8 is a local failure",
      200,
      json("utf-8"),
      Uint8Array.from([0x7b, 0x22, 0x61, 0xff, 0x22, 0x7d]),
      500,
      { message: "CharsetError: Invalid UTF-8 byte 0xFF at offset 3" },
    ],
    [
      "a top-level list is a local failure",
      200,
      json(),
      utf8("[1,2]"),
      500,
      { message: "SyntaxError: Expected a JSON object at the top level, got a list" },
    ],
  ])("%s", async (_case, status, headers, body, statusCode, expected) => {
    server.answer(`${API}answer`, { status, headers, body });
    expect(await api.fetchService("answer")).toEqual({
      statusCode,
      body: expected,
      answeredAt: expect.any(Number),
      isUnreached: false,
    });
  });

  it("dates an answer by its Date header, else by when it arrived", async () => {
    const stated = "Thu, 29 Feb 2028 23:59:59 GMT";
    server.answer(`${API}dated`, { headers: { ...json(), Date: stated }, body: utf8("{}") });
    expect((await api.fetchService("dated")).answeredAt).toBe(Date.parse(stated));
    const undated = new RemoteServices({
      send: async () => ({ status: 200, contentType: "application/json", body: utf8("{}") }),
    });
    const before = Date.now();
    const { answeredAt } = await undated.fetchService("undated");
    expect(answeredAt).toBeGreaterThanOrEqual(before);
    expect(answeredAt).toBeLessThanOrEqual(Date.now());
  });

  it("turns a server's HTML error page into a local 500, not the server's status, from a reached server", async () => {
    server.answer(`${API}broken`, {
      status: 502,
      headers: { "Content-Type": "text/html" },
      body: "<h1>Bad</h1>",
    });
    const answer = await api.fetchService("broken");
    expect(answer.statusCode).toBe(500);
    expect(answer.body.message).toMatch(/^SyntaxError: /);
    expect(answer.isUnreached).toBe(false);
  });

  it("sends exactly the two headers, with the token as stored at the moment of the call", async () => {
    server.answer(`${API}clock_in_status`, { headers: json(), body: "{}" });
    await api.fetchService("clock_in_status");
    sessionStore().write("token", "tok-2");
    await api.fetchService("clock_in_status");
    expect(sent.map((request) => [request.method, request.url, request.headers])).toEqual([
      [
        "GET",
        "http://localhost:8080/hrms/api/clock_in_status",
        { "Content-Type": "application/json", Authorization: "Bearer tok-1" },
      ],
      [
        "GET",
        "http://localhost:8080/hrms/api/clock_in_status",
        { "Content-Type": "application/json", Authorization: "Bearer tok-2" },
      ],
    ]);
    expect(server.requests.map((request) => request.headers.authorization)).toEqual([
      "Bearer tok-1",
      "Bearer tok-2",
    ]);
    expect(server.requests[0]?.url).toBe("/hrms/api/clock_in_status");
  });

  it("sends an empty bearer when no token was ever stored", async () => {
    await installFakeEnvironment();
    server.answer(`${API}logout`, { headers: json(), body: "{}" });
    await api.fetchService("logout");
    // (fetch trims the trailing space on the wire, as header values always are)
    expect(sent[0]?.headers.Authorization).toBe("Bearer ");
  });

  it("returns 500 with the reason when nothing listens, unreached, and never throws", async () => {
    const offline = new RemoteServices(clientFor(await closedPortOrigin()), ANSWERED_DEADLINE_MS);
    const answer = await offline.fetchService("attendance_log");
    expect(answer.statusCode).toBe(500);
    expect(answer.body.message).toMatch(
      /^TransportError: GET http:\/\/127\.0\.0\.1:\d+\/hrms\/api\/attendance_log failed: .*ECONNREFUSED/,
    );
    expect(answer.isUnreached).toBe(true);
  });

  it("gives up on a silent server at its deadline", async () => {
    server.answer(`${API}silent`, { silent: true });
    expect(await impatient.fetchService("silent")).toEqual({
      statusCode: 500,
      body: { message: "TransportError: Request timed out after 300 ms" },
      answeredAt: expect.any(Number),
      isUnreached: true,
    });
  });
});

describe("postJson", () => {
  it("posts the text without a token and decodes the answer by its charset", async () => {
    server.answer(`${API}login`, {
      status: 422,
      headers: json("iso-8859-1"),
      body: Uint8Array.from([0x22, 0xe9, 0x22]),
    });
    const answer = await api.postJson("login", '{"email":"a@b.c"}');
    expect([answer.statusCode, answer.text]).toEqual([422, '"é"']);
    expect(sent[0]?.headers).toEqual({ "Content-Type": "application/json" });
    expect(server.requests[0]?.headers.authorization).toBeUndefined();
    expect(server.requests[0]?.body.toString()).toBe('{"email":"a@b.c"}');
  });

  it("throws on a transport failure and on answer bytes its charset cannot hold", async () => {
    server.answer(`${API}silent`, { silent: true });
    await expect(impatient.postJson("silent", "{}")).rejects.toThrow("Request timed out after 300 ms");
    server.answer(`${API}company_colors`, { headers: json("us-ascii"), body: Uint8Array.from([0xc3]) });
    const answer = await api.postJson("company_colors", "{}");
    expect(() => answer.text).toThrow("Invalid US-ASCII byte 0xC3 at offset 0");
  });
});

describe("postMultipart", () => {
  it("sends the fields as form fields with a boundary and the bearer token", async () => {
    server.answer(`${API}store-request`, { headers: json(), body: '{"success":true}' });
    const answer = await api.postMultipart("store-request", {
      title: 'Leave; "quoted"',
      request_type_id: "3",
      description: "Ünïcode\r\nline",
    });
    expect(answer.statusCode).toBe(200);
    const request = server.requests[0];
    expect(request?.headers.authorization).toBe("Bearer tok-1");
    const contentType = request?.headers["content-type"] ?? "";
    expect(contentType).toMatch(/^multipart\/form-data; boundary=\S+$/);
    const form = await new Response(new Uint8Array(request?.body ?? []), {
      headers: { "Content-Type": contentType },
    }).formData();
    expect(Object.fromEntries(form)).toEqual({
      title: 'Leave; "quoted"',
      request_type_id: "3",
      description: "Ünïcode\r\nline",
    });
  });

  it("leaves a bad answer text to the caller that reads it", async () => {
    server.answer(`${API}delete-ticket`, { headers: json("utf-8"), body: Uint8Array.from([0xff]) });
    const answer = await api.postMultipart("delete-ticket", { id: "7" });
    expect(answer.statusCode).toBe(200);
    expect(() => answer.text).toThrow("Invalid UTF-8 byte 0xFF at offset 0");
  });
});

describe("parseJsonObject", () => {
  it.each([["[]"], ["null"], ['"text"'], ["3"]])("refuses the top level %s", (text) => {
    expect(() => parseJsonObject(text)).toThrow(/^Expected a JSON object at the top level, got /);
  });
});
