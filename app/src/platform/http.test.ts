import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { closedPortOrigin, HttpScriptServer } from "../../test/http_script_server.ts";
import { EARLY_REQUEST, EARLY_REQUEST_KEY } from "./early_request.ts";
import { fetchHttpClient } from "./http.ts";

/** Long enough that no answer a test waits for meets it, however loaded the machine. */
const ANSWERED_DEADLINE_MS = 10_000;

let server: HttpScriptServer;
beforeAll(async () => {
  server = await HttpScriptServer.start();
});
afterAll(() => server.close());
beforeEach(() => {
  server.requests.length = 0;
});

describe("fetch HTTP client", () => {
  it("returns status, Content-Type and the exact body bytes, whatever the status", async () => {
    const body = Uint8Array.from([0, 0xff, 0x80, 0x0a]);
    server.answer("/bytes", { status: 503, headers: { "Content-Type": "application/octet-stream" }, body });
    const answer = await fetchHttpClient.send({
      method: "GET",
      url: `${server.origin}/bytes`,
      headers: {},
      deadlineMs: ANSWERED_DEADLINE_MS,
    });
    expect(answer).toEqual({ status: 503, contentType: "application/octet-stream", body });
  });

  it("reports a missing Content-Type as null", async () => {
    server.answer("/plain", { body: "x" });
    const answer = await fetchHttpClient.send({
      method: "GET",
      url: `${server.origin}/plain`,
      headers: {},
      deadlineMs: ANSWERED_DEADLINE_MS,
    });
    expect(answer.contentType).toBeNull();
  });

  it("replaces the caller's bare multipart Content-Type by one with the body's boundary", async () => {
    server.answer("/form", {});
    await fetchHttpClient.send({
      method: "POST",
      url: `${server.origin}/form`,
      headers: { "content-type": "multipart/form-data", Authorization: "Bearer t" },
      body: { kind: "multipart", fields: { latitude: "25.2", location_name: "Dubai Marina, الإمارات" } },
      deadlineMs: ANSWERED_DEADLINE_MS,
    });
    const request = server.requests[0];
    const contentType = request?.headers["content-type"] ?? "";
    expect(contentType).toMatch(/^multipart\/form-data; boundary=/);
    expect(request?.headers.authorization).toBe("Bearer t");
    const form = await new Response(new Uint8Array(request?.body ?? []), {
      headers: { "Content-Type": contentType },
    }).formData();
    expect(Object.fromEntries(form)).toEqual({ latitude: "25.2", location_name: "Dubai Marina, الإمارات" });
  });

  it("sends a text body with the caller's own Content-Type", async () => {
    server.answer("/json", {});
    await fetchHttpClient.send({
      method: "POST",
      url: `${server.origin}/json`,
      headers: { "Content-Type": "application/json" },
      body: { kind: "text", text: '{"a":"é"}' },
      deadlineMs: ANSWERED_DEADLINE_MS,
    });
    expect(server.requests[0]?.headers["content-type"]).toBe("application/json");
    expect(server.requests[0]?.body.toString("utf-8")).toBe('{"a":"é"}');
  });

  it("fails at the deadline on a silent server, naming the deadline", async () => {
    server.answer("/silent", { silent: true });
    const call = fetchHttpClient.send({
      method: "GET",
      url: `${server.origin}/silent`,
      headers: {},
      deadlineMs: 200,
    });
    await expect(call).rejects.toThrow(
      expect.objectContaining({ name: "TransportError", message: "Request timed out after 200 ms" }),
    );
  });

  it("keeps the query, where an API key may sit, out of a failure's text", async () => {
    const origin = await closedPortOrigin();
    const call = fetchHttpClient.send({
      method: "GET",
      url: `${origin}/maps/api/geocode/json?latlng=1,2&key=secret-key`,
      headers: {},
      deadlineMs: ANSWERED_DEADLINE_MS,
    });
    await expect(call).rejects.toThrow(
      new RegExp(`^GET ${origin}/maps/api/geocode/json failed: fetch failed: connect ECONNREFUSED [^ ]+$`),
    );
  });
});

describe("the page's early request", () => {
  const holder = globalThis as unknown as Record<string, unknown>;
  afterEach(() => {
    delete holder[EARLY_REQUEST_KEY];
  });

  /** What the first-frame script leaves on the page: the request it sent and the answer to come. */
  function sentEarly(path: string, answer: Promise<Response>, body: string = EARLY_REQUEST.body): string {
    const url = `${server.origin}${path}`;
    holder[EARLY_REQUEST_KEY] = { method: "POST", url, headers: { ...EARLY_REQUEST.headers }, body, answer };
    return url;
  }

  const sameRequest = (url: string, headers: Record<string, string> = { ...EARLY_REQUEST.headers }) =>
    fetchHttpClient.send({
      method: "POST",
      url,
      headers,
      body: { kind: "text", text: EARLY_REQUEST.body },
      deadlineMs: ANSWERED_DEADLINE_MS,
    });

  it("answers the very same request from the early answer, once; later ones go out", async () => {
    server.answer("/colors", { body: '{"color":"server"}' });
    const url = sentEarly("/colors", Promise.resolve(new Response('{"color":"early"}', { status: 200 })));
    // Header names are matched as HTTP does, whatever their case.
    const first = await sameRequest(url, { "content-type": "application/json" });
    expect(new TextDecoder().decode(first.body)).toBe('{"color":"early"}');
    expect(server.requestsTo("/colors")).toHaveLength(0);
    const second = await sameRequest(url);
    expect(new TextDecoder().decode(second.body)).toBe('{"color":"server"}');
    expect(server.requestsTo("/colors")).toHaveLength(1);
  });

  it.each<[string, string, Record<string, string>]>([
    ["another body", '{"x":1}', { ...EARLY_REQUEST.headers }],
    ["another header", EARLY_REQUEST.body, { ...EARLY_REQUEST.headers, "Idempotency-Key": "k" }],
  ])("leaves it alone for a request with %s", async (_, earlyBody, askedHeaders) => {
    server.answer("/colors", { body: "live" });
    const url = sentEarly("/colors", Promise.resolve(new Response("early")), earlyBody);
    const answer = await sameRequest(url, askedHeaders);
    expect(new TextDecoder().decode(answer.body)).toBe("live");
    expect(holder[EARLY_REQUEST_KEY]).toBeDefined();
  });

  it("sends the request itself when the early one failed", async () => {
    server.answer("/colors", { body: "live" });
    const url = sentEarly("/colors", Promise.reject(new TypeError("Failed to fetch")));
    const answer = await sameRequest(url);
    expect(new TextDecoder().decode(answer.body)).toBe("live");
    expect(server.requestsTo("/colors")).toHaveLength(1);
  });

  it("holds an early answer that does not come to the caller's deadline", async () => {
    const url = sentEarly("/colors", new Promise<Response>(() => {}));
    const call = fetchHttpClient.send({
      method: "POST",
      url,
      headers: { ...EARLY_REQUEST.headers },
      body: { kind: "text", text: EARLY_REQUEST.body },
      deadlineMs: 200,
    });
    await expect(call).rejects.toThrow(
      expect.objectContaining({ name: "TransportError", message: "Request timed out after 200 ms" }),
    );
  });
});
