import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { closedPortOrigin, HttpScriptServer } from "../../test/http_script_server.ts";
import { EARLY_REQUEST, EARLY_REQUESTS_KEY, EARLY_STATUS, type EarlyRequest } from "./early_request.ts";
import { fetchHttpClient } from "./http.ts";
import type { HttpRequest } from "./types.ts";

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
  it("returns status, Content-Type, Date and the exact body bytes, whatever the status", async () => {
    const body = Uint8Array.from([0, 0xff, 0x80, 0x0a]);
    const date = "Fri, 01 Jan 2027 04:48:21 GMT";
    server.answer("/bytes", {
      status: 503,
      headers: { "Content-Type": "application/octet-stream", Date: date },
      body,
    });
    const answer = await fetchHttpClient.send({
      method: "GET",
      url: `${server.origin}/bytes`,
      headers: {},
      deadlineMs: ANSWERED_DEADLINE_MS,
    });
    expect(answer).toEqual({ status: 503, contentType: "application/octet-stream", date, body });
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

describe("the page's early requests", () => {
  const holder = globalThis as unknown as Record<string, EarlyRequest[] | undefined>;
  afterEach(() => {
    delete holder[EARLY_REQUESTS_KEY];
  });

  const TOKEN = "Bearer t0ken";
  const statusHeaders = () => ({ ...EARLY_STATUS.headers, Authorization: TOKEN });

  /** What the first-frame script leaves on the page: the colour fetch and the status read it sent. */
  function sentEarly(answers: { colors?: Promise<Response>; status?: Promise<Response> }) {
    const colorUrl = `${server.origin}/colors`;
    const statusUrl = `${server.origin}/status`;
    const sent: EarlyRequest[] = [];
    if (answers.colors) {
      const { method, headers, body } = EARLY_REQUEST;
      sent.push({ method, url: colorUrl, headers: { ...headers }, body, answer: answers.colors });
    }
    if (answers.status) {
      const { method } = EARLY_STATUS;
      sent.push({ method, url: statusUrl, headers: statusHeaders(), body: null, answer: answers.status });
    }
    holder[EARLY_REQUESTS_KEY] = sent;
    return { colorUrl, statusUrl };
  }

  const askColors = (url: string, headers: Record<string, string> = { ...EARLY_REQUEST.headers }) =>
    fetchHttpClient.send({
      method: "POST",
      url,
      headers,
      body: { kind: "text", text: EARLY_REQUEST.body },
      deadlineMs: ANSWERED_DEADLINE_MS,
    });

  const askStatus = (url: string) =>
    fetchHttpClient.send({ method: "GET", url, headers: statusHeaders(), deadlineMs: ANSWERED_DEADLINE_MS });

  const text = (answer: { body: Uint8Array }) => new TextDecoder().decode(answer.body);
  const early = (body: string) => Promise.resolve(new Response(body, { status: 200 }));

  it("answers the very same request from the early answer, once; later ones go out", async () => {
    server.answer("/colors", { body: '{"color":"server"}' });
    const { colorUrl } = sentEarly({ colors: early('{"color":"early"}') });
    // Header names are matched as HTTP does, whatever their case.
    expect(text(await askColors(colorUrl, { "content-type": "application/json" }))).toBe('{"color":"early"}');
    expect(server.requestsTo("/colors")).toHaveLength(0);
    expect(text(await askColors(colorUrl))).toBe('{"color":"server"}');
    expect(server.requestsTo("/colors")).toHaveLength(1);
  });

  it("gives each of the two early answers to its own request only", async () => {
    const { colorUrl, statusUrl } = sentEarly({
      colors: early("early colour"),
      status: early("early status"),
    });
    const status = await askStatus(statusUrl);
    expect(text(status)).toBe("early status");
    expect(holder[EARLY_REQUESTS_KEY]?.map((one) => one.url)).toEqual([colorUrl]);
    expect(text(await askColors(colorUrl))).toBe("early colour");
    expect(server.requests).toHaveLength(0);
  });

  it.each<[string, Omit<HttpRequest, "url" | "deadlineMs"> & { path: string }]>([
    [
      "another token",
      { method: "GET", path: "/status", headers: { ...statusHeaders(), Authorization: "Bearer other" } },
    ],
    ["no token", { method: "GET", path: "/status", headers: { ...EARLY_STATUS.headers } }],
    [
      "an added header",
      { method: "GET", path: "/status", headers: { ...statusHeaders(), "Idempotency-Key": "k" } },
    ],
    [
      "another method",
      { method: "POST", path: "/status", headers: statusHeaders(), body: { kind: "text", text: "" } },
    ],
    ["another path", { method: "GET", path: "/status/1", headers: statusHeaders() }],
    [
      "another colour body",
      {
        ...EARLY_REQUEST,
        path: "/colors",
        headers: { ...EARLY_REQUEST.headers },
        body: { kind: "text", text: '{"x":1}' },
      },
    ],
    [
      "an added colour header",
      {
        ...EARLY_REQUEST,
        path: "/colors",
        headers: { ...EARLY_REQUEST.headers, "Idempotency-Key": "k" },
        body: { kind: "text", text: EARLY_REQUEST.body },
      },
    ],
    [
      "a multipart colour body",
      {
        ...EARLY_REQUEST,
        path: "/colors",
        headers: { ...EARLY_REQUEST.headers },
        body: { kind: "multipart", fields: {} },
      },
    ],
  ])("leaves both alone for a request with %s", async (_, { path, ...asked }) => {
    server.answer(path, { body: "live" });
    sentEarly({ colors: early("early colour"), status: early("early status") });
    const answer = await fetchHttpClient.send({
      ...asked,
      url: `${server.origin}${path}`,
      deadlineMs: ANSWERED_DEADLINE_MS,
    });
    expect(text(answer)).toBe("live");
    expect(holder[EARLY_REQUESTS_KEY]).toHaveLength(2);
  });

  it("sends the request itself when the early one failed", async () => {
    server.answer("/status", { body: "live" });
    const { statusUrl } = sentEarly({ status: Promise.reject(new TypeError("Failed to fetch")) });
    const answer = await askStatus(statusUrl);
    expect(text(answer)).toBe("live");
    expect(server.requestsTo("/status")).toHaveLength(1);
  });

  it("holds an early answer that does not come to the caller's deadline", async () => {
    const { statusUrl } = sentEarly({ status: new Promise<Response>(() => {}) });
    const call = fetchHttpClient.send({
      method: "GET",
      url: statusUrl,
      headers: statusHeaders(),
      deadlineMs: 200,
    });
    await expect(call).rejects.toThrow(
      expect.objectContaining({ name: "TransportError", message: "Request timed out after 200 ms" }),
    );
  });
});
