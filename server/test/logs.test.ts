import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { SEED } from "../src/seed.ts";
import { get, multipart, post, signIn, startServer, stopServer, type TestServer } from "./helpers.ts";

let server: TestServer;
let demo: string;
beforeAll(async () => {
  server = await startServer();
  demo = await signIn(server.app);
});
afterAll(() => stopServer(server));

type Entry = { id: number; created_at: string; location_name: string; latitude: string; longitude: string };

async function page(number: number | string, token = demo): Promise<Entry[]> {
  const answer = await get(server.app, token, `checkin_checkout_log/${number}`);
  expect(answer.statusCode).toBe(200);
  expect(answer.json().success).toBe(true);
  return answer.json().data;
}

const logCount = () => (server.db.prepare("SELECT COUNT(*) AS n FROM checkin_logs").get() as { n: number }).n;

describe("check-in log pages", () => {
  it("hold 20 entries each, newest first, and an empty page past the end", async () => {
    const pages = [await page(1), await page(2), await page(3), await page(4)];
    expect(pages.map((entries) => entries.length)).toEqual([20, 20, 13, 0]);
    const all = pages.flat();
    expect(new Set(all.map((entry) => entry.id)).size).toBe(SEED.logEntries);
    const stamps = all.map((entry) => entry.created_at);
    expect([...stamps].sort().reverse()).toEqual(stamps);
    expect(all[0]).toEqual({
      id: expect.any(Number),
      latitude: SEED.sites.hq.latitude,
      longitude: SEED.sites.hq.longitude,
      location_name: SEED.sites.hq.address,
      employee_id: expect.any(Number),
      created_at: expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d$/),
      updated_at: expect.any(String),
      created_by: expect.any(Number),
    });
  });

  it.each(["0", "-1", "abc", "1.5", "1234567890"])("answer the page %s with 422", async (number) => {
    const answer = await get(server.app, demo, `checkin_checkout_log/${number}`);
    expect(answer.statusCode).toBe(422);
    expect(answer.json().message).toBe("The page must be a whole number from 1.");
  });

  it("show each employee only their own entries", async () => {
    expect(await page(1, await signIn(server.app, SEED.field))).toEqual([]);
  });
});

describe("storing a check-in", () => {
  it("puts the entry first on page one, with the texts as sent", async () => {
    const answer = await post(server.app, demo, "store_checkin_checkout_log", {
      latitude: "12.0",
      longitude: "-74.006",
      location_name: "Café Ümlaut, 1 Main St",
    });
    expect(answer.statusCode).toBe(200);
    const stored = answer.json().data;
    expect(stored).toMatchObject({
      latitude: "12.0",
      longitude: "-74.006",
      location_name: "Café Ümlaut, 1 Main St",
    });
    expect((await page(1))[0]).toEqual(stored);
  });

  it.each([
    ["an empty address", { latitude: "1e-7", longitude: "0", location_name: "" }],
    ["the poles and the date line", { latitude: "-90", longitude: "180", location_name: "Edge" }],
  ])("accepts %s", async (_case, fields) => {
    expect((await post(server.app, demo, "store_checkin_checkout_log", fields)).statusCode).toBe(200);
  });

  const valid = { latitude: "40.7128", longitude: "-74.006", location_name: "HQ" };
  it.each([
    [
      "a latitude past 90",
      { ...valid, latitude: "90.5" },
      "The latitude field must be a number from -90 to 90.",
    ],
    [
      "a longitude past -180",
      { ...valid, longitude: "-181" },
      "The longitude field must be a number from -180 to 180.",
    ],
    [
      "a latitude that is no number",
      { ...valid, latitude: "north" },
      "The latitude field must be a number from -90 to 90.",
    ],
    [
      "an empty longitude",
      { ...valid, longitude: "" },
      "The longitude field must be a number from -180 to 180.",
    ],
    [
      "an infinite latitude",
      { ...valid, latitude: "1e999" },
      "The latitude field must be a number from -90 to 90.",
    ],
    ["no address", { latitude: "1", longitude: "1" }, "The location_name field is required."],
    [
      "an address of 501 characters",
      { ...valid, location_name: "x".repeat(501) },
      "The location_name field must be at most 500 characters.",
    ],
  ])("refuses %s with 422 and stores nothing", async (_case, fields, reason) => {
    const before = logCount();
    const answer = await post(server.app, demo, "store_checkin_checkout_log", fields);
    expect(answer.statusCode).toBe(422);
    expect(answer.json()).toEqual({ success: false, data: { error: reason }, message: reason });
    expect(logCount()).toBe(before);
  });

  const raw = (contentType: string, payload: string) => ({
    headers: { "content-type": contentType },
    payload,
  });
  const part = (name: string, value: string, extra = "") =>
    `--b\r\nContent-Disposition: form-data; name="${name}"${extra}\r\n\r\n${value}\r\n`;
  const manyFields = Object.fromEntries(Array.from({ length: 11 }, (_, index) => [`f${index}`, "1"]));
  it.each([
    [
      "JSON instead of a form",
      raw("application/json", JSON.stringify(valid)),
      422,
      "Send the fields as a multipart/form-data form.",
    ],
    [
      "a form cut short",
      raw("multipart/form-data; boundary=b", part("latitude", "1").slice(0, -2)),
      422,
      "The form could not be read: Unexpected end of multipart data.",
    ],
    [
      "a form without boundary",
      raw("multipart/form-data", part("latitude", "1")),
      422,
      "The form could not be read: Multipart: Boundary not found.",
    ],
    [
      "a file",
      raw("multipart/form-data; boundary=b", `${part("photo", "PNG", '; filename="a.png"')}--b--\r\n`),
      413,
      "Files are not accepted here.",
    ],
    [
      "a field given twice",
      raw("multipart/form-data; boundary=b", `${part("latitude", "1")}${part("latitude", "2")}--b--\r\n`),
      422,
      "The latitude field is given twice.",
    ],
    ["too many fields", multipart(manyFields), 413, "The form has too many fields."],
    [
      "a field over 8 KB",
      multipart({ ...valid, location_name: "x".repeat(9000) }),
      413,
      "The location_name field is too long.",
    ],
  ])("answers %s with a refusal and stores nothing", async (_case, body, status, reason) => {
    const before = logCount();
    const answer = await server.app.inject({
      method: "POST",
      url: "/hrms/api/store_checkin_checkout_log",
      headers: { ...body.headers, authorization: `Bearer ${demo}` },
      payload: body.payload,
    });
    expect(answer.statusCode).toBe(status);
    expect(answer.json().message).toBe(reason);
    expect(logCount()).toBe(before);
  });
});
