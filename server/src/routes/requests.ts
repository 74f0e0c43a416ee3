import type { FastifyInstance } from "fastify";
import type { Employee } from "../auth.ts";
import { localStamp } from "../clock.ts";
import type { RouteContext } from "../context.ts";
import { returned } from "../db.ts";
import { ok, Refusal } from "../envelope.ts";
import { choice, type Form, id, readForm, text } from "../form.ts";

type RequestRow = {
  id: number;
  employee: string;
  "request type": string;
  request_type_id: number;
  title: string;
  description: string;
  status: string;
  created_by: string;
  created_at: string;
  updated_at: string;
};

type RequestTypeRow = {
  id: number;
  name: string;
  created_by: number;
  created_at: string;
  updated_at: string;
};

// The statuses as the server writes them. Statuses are compared lower-cased, since older rows (and any
// other writer) may not share this letter case; the app's status lists compare them so too, so the
// counts below count exactly the cards those lists show.
const PENDING = "Pending";
const COUNTED = ["Pending", "Approved", "Rejected"] as const;

const isPending = (status: string) => status.toLowerCase() === PENDING.toLowerCase();

export function requestRoutes(app: FastifyInstance, { db, signedIn, once }: RouteContext): void {
  const select = `
    SELECT r.id, e.name AS employee, t.name AS "request type", r.request_type_id, r.title, r.description,
           r.status, e.name AS created_by, r.created_at, r.updated_at
      FROM requests r JOIN employees e ON e.id = r.employee_id JOIN request_types t ON t.id = r.request_type_id`;
  const ownRequests = db.prepare<[number], RequestRow>(
    `${select} WHERE r.employee_id = ? ORDER BY r.updated_at DESC, r.id DESC`,
  );
  // Another employee's request is answered exactly like one that does not exist.
  const ownRequest = db.prepare<[number, number], RequestRow>(
    `${select} WHERE r.id = ? AND r.employee_id = ?`,
  );
  const types = db.prepare<[number], RequestTypeRow>(
    "SELECT id, name, created_by, created_at, updated_at FROM request_types WHERE company_id = ? ORDER BY id",
  );
  const typeInCompany = db.prepare<[number, number], { id: number }>(
    "SELECT id FROM request_types WHERE id = ? AND company_id = ?",
  );
  const insert = db.prepare<[Record<string, string | number>], { id: number }>(
    `INSERT INTO requests (employee_id, request_type_id, title, description, status, created_at, updated_at)
     VALUES (@employee, @type, @title, @description, '${PENDING}', @stamp, @stamp) RETURNING id`,
  );
  const update = db.prepare(
    `UPDATE requests SET request_type_id = @type, title = @title, description = @description,
                         status = '${PENDING}', updated_at = @stamp
      WHERE id = @id`,
  );
  const remove = db.prepare("DELETE FROM requests WHERE id = ?");

  /** The fields that a new request and an edit both carry, checked. */
  function contents(form: Form, employee: Employee) {
    const type = id(form, "request_type_id");
    const fields = {
      // The client sends the type's name as the title.
      title: text(form, "title", { max: 200 }),
      description: text(form, "description", { max: 2000 }),
      type,
    };
    // The client always sends "Pending": an employee files requests, only the company decides them.
    choice(form, "status", [PENDING.toLowerCase()]);
    if (typeInCompany.get(type, employee.companyId) === undefined) {
      throw new Refusal(422, "The selected request type does not exist.");
    }
    return fields;
  }

  /** The caller's own request, still pending; the one check before any change. */
  function ownPending(employee: Employee, requestId: number): RequestRow {
    const found = ownRequest.get(requestId, employee.id);
    if (found === undefined) throw new Refusal(404, "Request not found.");
    if (!isPending(found.status)) throw new Refusal(422, "Only pending requests can be changed.");
    return found;
  }

  app.get("/requests", { onRequest: signedIn }, async ({ employee }) => {
    const list = ownRequests.all(employee.id);
    const counts: Record<string, number> = { Total: list.length };
    for (const status of COUNTED) {
      counts[status] = list.filter((request) => request.status.toLowerCase() === status.toLowerCase()).length;
    }
    // In this answer "message" carries the counts.
    return ok(list, counts);
  });

  app.get("/request-types", { onRequest: signedIn }, async ({ employee }) => {
    return ok(types.all(employee.companyId), "Request types.");
  });

  app.post("/store-request", { onRequest: signedIn }, async (request) => {
    const { employee } = request;
    const form = await readForm(request);
    return once(request, "store-request", form, () => {
      const fields = contents(form, employee);
      const { id: created } = returned(
        insert.all({ ...fields, employee: employee.id, stamp: localStamp(new Date()) }),
      );
      return ok(returned(ownRequest.get(created, employee.id)), "Request submitted successfully.");
    });
  });

  app.post("/update-request", { onRequest: signedIn }, async (request) => {
    const { employee } = request;
    const form = await readForm(request);
    const { id: requestId } = ownPending(employee, id(form, "id"));
    const fields = contents(form, employee);
    update.run({ ...fields, id: requestId, stamp: localStamp(new Date()) });
    return ok(returned(ownRequest.get(requestId, employee.id)), "Request updated successfully.");
  });

  app.post("/delete-request", { onRequest: signedIn }, async (request) => {
    const { employee } = request;
    const form = await readForm(request);
    const { id: requestId } = ownPending(employee, id(form, "id"));
    remove.run(requestId);
    return ok({ id: requestId }, "Request deleted successfully.");
  });
}
