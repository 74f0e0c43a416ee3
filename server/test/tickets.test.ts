import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { SEED } from "../src/seed.ts";
import { get, post, signIn, startServer, stopServer, type TestServer } from "./helpers.ts";

type Ticket = { id: number; title: string; status: string; priority: string; end_date: string };

let server: TestServer;
let demo: string;
let demoId: number;
beforeEach(async () => {
  server = await startServer();
  demo = await signIn(server.app);
  demoId = (
    server.db.prepare("SELECT id FROM employees WHERE email = ?").get(SEED.demo.email) as { id: number }
  ).id;
});
afterEach(() => stopServer(server));

async function tickets(token = demo): Promise<{ data: Ticket[]; message: Record<string, number> }> {
  const answer = await get(server.app, token, "tickets");
  expect(answer.statusCode).toBe(200);
  return answer.json();
}

const snapshot = () => JSON.stringify(server.db.prepare("SELECT * FROM tickets ORDER BY id").all());

const newTicket = () => ({
  title: "Monitor flickers",
  end_date: "2025-3-7",
  priority: "high",
  description: "Since the last update.",
  status: "open",
  employee_id: String(demoId),
});

describe("ticket list", () => {
  it("holds the caller's tickets with their codes, and the counts under message", async () => {
    const answer = (await get(server.app, demo, "tickets")).json();
    expect(answer.success).toBe(true);
    expect(answer.message).toEqual(SEED.counts.tickets);
    expect(answer.message).toEqual({ Total: 7, Open: 3, "On Hold": 2, Close: 2 });
    const first = answer.data[0];
    expect(first).toEqual({
      id: expect.any(Number),
      title: SEED.tickets[0].title,
      employee: "Alex Morgan",
      priority: "high",
      end_date: expect.stringMatching(/^\d{4}-\d\d-\d\d$/),
      description: expect.any(String),
      ticket_code: `TKT-${String(first.id).padStart(4, "0")}`,
      ticket_created: first.created_at.slice(0, 10),
      created_by: "Alex Morgan",
      status: "open",
      created_at: expect.any(String),
      updated_at: expect.any(String),
    });
    const seeded: Ticket[] = answer.data;
    expect(new Set(seeded.map((ticket) => ticket.priority))).toEqual(
      new Set(["low", "medium", "high", "critical"]),
    );
    expect(seeded.some((ticket) => ticket.end_date === "")).toBe(true);
    for (const ticket of seeded) expect(["open", "onhold", "close"]).toContain(ticket.status);
  });

  it("counts only what each status list shows when another writer left odd letter cases", async () => {
    // The app lists "open" and "close" only as written and "onhold" in any case; the counts must agree,
    // or a tile would promise cards that its list leaves out.
    const [first, second, third] = (await tickets()).data as [Ticket, Ticket, Ticket];
    expect([first.status, second.status, third.status]).toEqual(["open", "open", "open"]);
    const setStatus = server.db.prepare("UPDATE tickets SET status = ? WHERE id = ?");
    setStatus.run("Open", first.id);
    setStatus.run("CLOSE", second.id);
    setStatus.run("OnHold", third.id);
    const { Total, Open, Close } = SEED.counts.tickets;
    expect((await tickets()).message).toEqual({
      Total,
      Open: Open - 3,
      "On Hold": SEED.counts.tickets["On Hold"] + 1,
      Close,
    });
  });

  it("keeps another employee's tickets out of the caller's list", async () => {
    const theirs = (await tickets(await signIn(server.app, SEED.other))).data;
    expect(theirs.map((ticket) => ticket.title)).toEqual([SEED.otherTicket.title]);
    expect((await tickets()).data.map((ticket) => ticket.id)).not.toContain(theirs[0]?.id);
  });
});

describe("filing a ticket", () => {
  it.each([
    ["2025-3-7", "2025-03-07"],
    ["2025-03-07", "2025-03-07"],
    ["2101-1-1", "2101-01-01"],
    ["", ""],
  ])("stores the end date %j as %j", async (sent, stored) => {
    const answer = await post(server.app, demo, "store-ticket", { ...newTicket(), end_date: sent });
    expect(answer.statusCode).toBe(200);
    expect(answer.json().data).toMatchObject({ end_date: stored, status: "open", priority: "high" });
    expect((await tickets()).message).toEqual({ ...SEED.counts.tickets, Total: 8, Open: 4 });
  });

  it("stores the vocabularies lower case", async () => {
    const answer = await post(server.app, demo, "store-ticket", {
      ...newTicket(),
      priority: "Critical",
      status: "OnHold",
    });
    expect(answer.json().data).toMatchObject({ priority: "critical", status: "onhold" });
  });

  it.each([
    [
      "a day that does not exist",
      { end_date: "2025-2-30" },
      "The end_date field must be a date written year-month-day.",
    ],
    [
      "a date in another order",
      { end_date: "07/03/2025" },
      "The end_date field must be a date written year-month-day.",
    ],
    [
      "the caption of no date",
      { end_date: "Select Date" },
      "The end_date field must be a date written year-month-day.",
    ],
    [
      "a priority outside the list",
      { priority: "Priority" },
      "The priority field must be one of: low, medium, high, critical.",
    ],
    [
      "a status outside the list",
      { status: "pending" },
      "The status field must be one of: open, onhold, close.",
    ],
    ["an empty title", { title: "" }, "The title field is required."],
    ["an empty description", { description: "" }, "The description field is required."],
    [
      "an employee id that is no number",
      { employee_id: "me" },
      "The employee_id field must be a positive whole number.",
    ],
  ])("refuses %s with 422 and stores nothing", async (_case, change, reason) => {
    const before = snapshot();
    const answer = await post(server.app, demo, "store-ticket", { ...newTicket(), ...change });
    expect(answer.statusCode).toBe(422);
    expect(answer.json().message).toBe(reason);
    expect(snapshot()).toBe(before);
  });

  it("refuses a ticket filed for another employee with 403", async () => {
    const before = snapshot();
    const answer = await post(server.app, demo, "store-ticket", {
      ...newTicket(),
      employee_id: String(demoId + 1),
    });
    expect(answer.statusCode).toBe(403);
    expect(answer.json().message).toBe("You can only file tickets for yourself.");
    expect(snapshot()).toBe(before);
  });
});

describe("changing a ticket", () => {
  const edit = (id: number) => {
    const { employee_id: _unused, ...fields } = newTicket();
    return { ...fields, id: String(id), status: "close", end_date: "" };
  };

  it("updates and deletes the caller's own ticket", async () => {
    const ticket = (await tickets()).data.find((candidate) => candidate.status === "open") as Ticket;
    const updated = await post(server.app, demo, "update-ticket", edit(ticket.id));
    expect(updated.statusCode).toBe(200);
    expect(updated.json().data).toMatchObject({
      id: ticket.id,
      title: "Monitor flickers",
      status: "close",
      end_date: "",
    });

    const deleted = await post(server.app, demo, "delete-ticket", { id: String(ticket.id) });
    expect(deleted.statusCode).toBe(200);
    expect((await tickets()).data.map((candidate) => candidate.id)).not.toContain(ticket.id);
  });

  it.each(["update-ticket", "delete-ticket"])(
    "%s answers another employee's ticket as not found",
    async (path) => {
      const theirs = (await tickets(await signIn(server.app, SEED.other))).data[0] as Ticket;
      const before = snapshot();
      const answer = await post(server.app, demo, path, edit(theirs.id));
      expect(answer.statusCode).toBe(404);
      expect(answer.json().message).toBe("Ticket not found.");
      expect(snapshot()).toBe(before);
    },
  );

  it.each([
    ["no id", {}, "The id field is required."],
    ["an id that is no number", { id: "first" }, "The id field must be a positive whole number."],
  ])("refuses an edit with %s", async (_case, id, reason) => {
    const { id: _unused, ...fields } = edit(1);
    const answer = await post(server.app, demo, "update-ticket", { ...fields, ...id });
    expect(answer.statusCode).toBe(422);
    expect(answer.json().message).toBe(reason);
  });
});
