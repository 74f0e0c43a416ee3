import type { FastifyInstance } from "fastify";
import type { Employee } from "../auth.ts";
import { calendarDate, localStamp } from "../clock.ts";
import type { RouteContext } from "../context.ts";
import { returned } from "../db.ts";
import { ok, Refusal } from "../envelope.ts";
import { choice, type Form, id, readForm, text } from "../form.ts";

type TicketRow = {
  id: number;
  title: string;
  employee: string;
  priority: string;
  end_date: string;
  description: string;
  ticket_code: string;
  ticket_created: string;
  created_by: string;
  status: string;
  created_at: string;
  updated_at: string;
};

// Written lower case, as the client sends them.
export const PRIORITIES = ["low", "medium", "high", "critical"] as const;
export const STATUSES = ["open", "onhold", "close"] as const;
type Status = (typeof STATUSES)[number];
// The count keys of the answer, capitalised and spaced unlike the statuses they count.
const COUNT_KEYS: Record<Status, string> = {
  open: "Open",
  onhold: "On Hold",
  close: "Close",
};

/**
 * The status list the app shows a ticket in, by the app's own rule: "open" and "close" only as written,
 * "onhold" in any letter case; undefined when in none but the total. The counts use exactly this rule, so
 * a tile never promises a card that its list leaves out (a row some other writer left as "Open").
 */
function listedUnder(status: string): Status | undefined {
  if (status === "open" || status === "close") return status;
  return status.toLowerCase() === "onhold" ? "onhold" : undefined;
}

export function ticketRoutes(app: FastifyInstance, { db, signedIn, once }: RouteContext): void {
  const select = `
    SELECT t.id, t.title, e.name AS employee, t.priority, t.end_date, t.description,
           printf('TKT-%04d', t.id) AS ticket_code, substr(t.created_at, 1, 10) AS ticket_created,
           e.name AS created_by, t.status, t.created_at, t.updated_at
      FROM tickets t JOIN employees e ON e.id = t.employee_id`;
  const ownTickets = db.prepare<[number], TicketRow>(
    `${select} WHERE t.employee_id = ? ORDER BY t.updated_at DESC, t.id DESC`,
  );
  // Another employee's ticket is answered exactly like one that does not exist.
  const ownTicket = db.prepare<[number, number], TicketRow>(`${select} WHERE t.id = ? AND t.employee_id = ?`);
  const insert = db.prepare<[Record<string, string | number>], { id: number }>(
    `INSERT INTO tickets (employee_id, title, priority, end_date, description, status, created_at, updated_at)
     VALUES (@employee, @title, @priority, @endDate, @description, @status, @stamp, @stamp) RETURNING id`,
  );
  const update = db.prepare(
    `UPDATE tickets SET title = @title, priority = @priority, end_date = @endDate, description = @description,
                        status = @status, updated_at = @stamp
      WHERE id = @id`,
  );
  const remove = db.prepare("DELETE FROM tickets WHERE id = ?");

  /** The fields that a new ticket and an edit both carry, checked. */
  function contents(form: Form) {
    const endText = text(form, "end_date", { max: 32, allowEmpty: true });
    // Empty is allowed: a ticket may have no end date, and its edit sends the empty text back.
    const endDate = endText === "" ? "" : calendarDate(endText);
    if (endDate === null) throw new Refusal(422, "The end_date field must be a date written year-month-day.");
    return {
      title: text(form, "title", { max: 200 }),
      endDate,
      priority: choice(form, "priority", PRIORITIES),
      description: text(form, "description", { max: 2000 }),
      status: choice(form, "status", STATUSES),
    };
  }

  function own(employee: Employee, ticketId: number): TicketRow {
    const found = ownTicket.get(ticketId, employee.id);
    if (found === undefined) throw new Refusal(404, "Ticket not found.");
    return found;
  }

  app.get("/tickets", { onRequest: signedIn }, async ({ employee }) => {
    const list = ownTickets.all(employee.id);
    const counts: Record<string, number> = { Total: list.length };
    for (const status of STATUSES) {
      counts[COUNT_KEYS[status]] = list.filter((ticket) => listedUnder(ticket.status) === status).length;
    }
    // In this answer "message" carries the counts.
    return ok(list, counts);
  });

  app.post("/store-ticket", { onRequest: signedIn }, async (request) => {
    const { employee } = request;
    const form = await readForm(request);
    return once(request, "store-ticket", form, () => {
      const fields = contents(form);
      // The client names the employee it files for; that may only ever be the one signed in.
      if (id(form, "employee_id") !== employee.id)
        throw new Refusal(403, "You can only file tickets for yourself.");
      const { id: created } = returned(
        insert.all({ ...fields, employee: employee.id, stamp: localStamp(new Date()) }),
      );
      return ok(returned(ownTicket.get(created, employee.id)), "Ticket submitted successfully.");
    });
  });

  app.post("/update-ticket", { onRequest: signedIn }, async (request) => {
    const { employee } = request;
    const form = await readForm(request);
    const { id: ticketId } = own(employee, id(form, "id"));
    update.run({ ...contents(form), id: ticketId, stamp: localStamp(new Date()) });
    return ok(returned(ownTicket.get(ticketId, employee.id)), "Ticket updated successfully.");
  });

  app.post("/delete-ticket", { onRequest: signedIn }, async (request) => {
    const { employee } = request;
    const form = await readForm(request);
    const { id: ticketId } = own(employee, id(form, "id"));
    remove.run(ticketId);
    return ok({ id: ticketId }, "Ticket deleted successfully.");
  });
}
