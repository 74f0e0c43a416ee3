import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { SEED } from "../src/seed.ts";
import { get, post, signIn, startServer, stopServer, type TestServer } from "./helpers.ts";

type Request = { id: number; status: string; title: string; description: string; request_type_id: number };

let server: TestServer;
let demo: string;
let other: string;
beforeEach(async () => {
  server = await startServer();
  [demo, other] = await Promise.all([signIn(server.app), signIn(server.app, SEED.other)]);
});
afterEach(() => stopServer(server));

async function requests(token = demo): Promise<{ data: Request[]; message: Record<string, number> }> {
  const answer = await get(server.app, token, "requests");
  expect(answer.statusCode).toBe(200);
  return answer.json();
}

const byStatus = async (status: string, token = demo) =>
  (await requests(token)).data.find((request) => request.status.toLowerCase() === status) as Request;

async function typeId(name: string): Promise<number> {
  const types: { id: number; name: string }[] = (await get(server.app, demo, "request-types")).json().data;
  return types.find((type) => type.name === name)?.id ?? -1;
}

const snapshot = () => JSON.stringify(server.db.prepare("SELECT * FROM requests ORDER BY id").all());

describe("request list", () => {
  it("holds the caller's requests with their type, and the counts under message", async () => {
    const answer = (await get(server.app, demo, "requests")).json();
    expect(answer.success).toBe(true);
    expect(answer.message).toEqual(SEED.counts.requests);
    expect(answer.message).toEqual({ Total: 5, Pending: 2, Approved: 2, Rejected: 1 });
    expect(answer.data).toHaveLength(SEED.requests.length);
    const first = answer.data[0];
    expect(first).toEqual({
      id: expect.any(Number),
      employee: "Alex Morgan",
      "request type": "Annual Leave",
      request_type_id: await typeId("Annual Leave"),
      title: "Annual Leave",
      description: SEED.requests[0].description,
      status: "Pending",
      created_by: "Alex Morgan",
      created_at: expect.any(String),
      updated_at: expect.any(String),
    });
    const updated: string[] = answer.data.map((request: { updated_at: string }) => request.updated_at);
    expect([...updated].sort().reverse()).toEqual(updated);
    for (const request of answer.data) expect(["Pending", "Approved", "Rejected"]).toContain(request.status);
  });

  it("counts statuses in any letter case, as the app's lists lower-case them", async () => {
    const [first, second] = (await requests()).data as [Request, Request];
    const setStatus = server.db.prepare("UPDATE requests SET status = ? WHERE id = ?");
    setStatus.run("APPROVED", first.id);
    setStatus.run("Cancelled", second.id);
    const listed = (await requests()).data.map((request) => request.status.toLowerCase());
    expect((await requests()).message).toEqual({
      Total: listed.length,
      Pending: listed.filter((status) => status === "pending").length,
      Approved: listed.filter((status) => status === "approved").length,
      Rejected: listed.filter((status) => status === "rejected").length,
    });
    expect((await requests()).message).toMatchObject({ Pending: 0, Approved: 3 });
  });

  it("lists the request types", async () => {
    const answer = (await get(server.app, demo, "request-types")).json();
    expect(answer).toMatchObject({ success: true, message: "Request types." });
    expect(answer.data.map((type: { name: string }) => type.name)).toEqual(SEED.requestTypes);
    expect(answer.data[0]).toEqual({
      id: expect.any(Number),
      name: "Annual Leave",
      created_by: expect.any(Number),
      created_at: expect.any(String),
      updated_at: expect.any(String),
    });
  });
});

describe("filing a request", () => {
  const fields = async () => ({
    title: "Sick Leave",
    request_type_id: String(await typeId("Sick Leave")),
    description: "  Dentist on Monday  ",
    status: "Pending",
  });

  it("stores it pending, counts it, and keeps the description as typed", async () => {
    const answer = await post(server.app, demo, "store-request", await fields());
    expect(answer.statusCode).toBe(200);
    expect(answer.json().data).toMatchObject({
      "request type": "Sick Leave",
      status: "Pending",
      description: "  Dentist on Monday  ",
    });
    const after = await requests();
    expect(after.message).toEqual({ ...SEED.counts.requests, Total: 6, Pending: 3 });
    expect(after.data[0]?.id).toBe(answer.json().data.id);
  });

  it.each([
    [
      "a request type that does not exist",
      { request_type_id: "999" },
      "The selected request type does not exist.",
    ],
    [
      "a request type id that is no number",
      { request_type_id: "leave" },
      "The request_type_id field must be a positive whole number.",
    ],
    ["an empty description", { description: "" }, "The description field is required."],
    [
      "a description of 2001 characters",
      { description: "x".repeat(2001) },
      "The description field must be at most 2000 characters.",
    ],
    ["an empty title", { title: "" }, "The title field is required."],
    ["a status other than pending", { status: "Approved" }, "The status field must be one of: pending."],
  ])("refuses %s with 422 and stores nothing", async (_case, change, reason) => {
    const before = snapshot();
    const answer = await post(server.app, demo, "store-request", { ...(await fields()), ...change });
    expect(answer.statusCode).toBe(422);
    expect(answer.json().message).toBe(reason);
    expect(snapshot()).toBe(before);
  });
});

describe("changing a request", () => {
  const change = async (id: number) => ({
    id: String(id),
    title: "Equipment",
    request_type_id: String(await typeId("Equipment")),
    description: "A standing desk",
    status: "Pending",
  });

  it.each(["Pending", "pending"])("updates and deletes the caller's own %s request", async (status) => {
    // Another writer may have left the status in another letter case: it is pending all the same.
    const request = await byStatus("pending");
    server.db.prepare("UPDATE requests SET status = ? WHERE id = ?").run(status, request.id);
    const updated = await post(server.app, demo, "update-request", await change(request.id));
    expect(updated.statusCode).toBe(200);
    expect(updated.json().data).toMatchObject({
      id: request.id,
      "request type": "Equipment",
      description: "A standing desk",
      status: "Pending",
    });

    const deleted = await post(server.app, demo, "delete-request", { id: String(request.id) });
    expect(deleted.statusCode).toBe(200);
    expect(deleted.json().data).toEqual({ id: request.id });
    expect((await requests()).data.map((candidate) => candidate.id)).not.toContain(request.id);
  });

  const targets = {
    "another employee's request": async () => (await byStatus("pending", other)).id,
    "an approved request": async () => (await byStatus("approved")).id,
    "a rejected request": async () => (await byStatus("rejected")).id,
    "a request that does not exist": async () => 999,
  };
  it.each<[string, keyof typeof targets, number, string]>([
    ["update-request", "another employee's request", 404, "Request not found."],
    ["delete-request", "another employee's request", 404, "Request not found."],
    ["update-request", "an approved request", 422, "Only pending requests can be changed."],
    ["delete-request", "a rejected request", 422, "Only pending requests can be changed."],
    ["delete-request", "a request that does not exist", 404, "Request not found."],
  ])("%s refuses %s and changes nothing", async (path, target, status, reason) => {
    const id = await targets[target]();
    const before = snapshot();
    const answer = await post(server.app, demo, path, await change(id));
    expect(answer.statusCode).toBe(status);
    expect(answer.json().message).toBe(reason);
    expect(snapshot()).toBe(before);
  });

  it("refuses an edit with a bad field and keeps the request as it was", async () => {
    const request = await byStatus("pending");
    const before = snapshot();
    const answer = await post(server.app, demo, "update-request", {
      ...(await change(request.id)),
      description: "",
    });
    expect(answer.statusCode).toBe(422);
    expect(snapshot()).toBe(before);
  });

  it("keeps another employee's requests out of the caller's list", async () => {
    const theirs = (await requests(other)).data.map((request) => request.id);
    const mine = (await requests()).data.map((request) => request.id);
    expect(theirs).toHaveLength(1);
    expect(mine).not.toContain(theirs[0]);
  });
});
