import type { FastifyInstance } from "fastify";
import { localStamp } from "../clock.ts";
import type { RouteContext } from "../context.ts";
import { returned } from "../db.ts";
import { ok, Refusal } from "../envelope.ts";
import { decimal, readForm, text } from "../form.ts";

export const LOG_PAGE_SIZE = 20;

type LogRow = {
  id: number;
  latitude: string;
  longitude: string;
  location_name: string;
  employee_id: number;
  created_at: string;
  updated_at: string;
  created_by: number;
};

const LOG_COLUMNS =
  "id, latitude, longitude, location_name, employee_id, created_at, updated_at, employee_id AS created_by";

export function logRoutes(app: FastifyInstance, { db, signedIn, once }: RouteContext): void {
  // Newest first; the id breaks ties between entries of the same second, so pages never overlap.
  const page = db.prepare<[number, number, number], LogRow>(
    `SELECT ${LOG_COLUMNS} FROM checkin_logs WHERE employee_id = ?
      ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`,
  );
  const store = db.prepare<[Record<string, string | number>], LogRow>(
    `INSERT INTO checkin_logs (employee_id, latitude, longitude, location_name, created_at, updated_at)
     VALUES (@employee, @latitude, @longitude, @name, @stamp, @stamp)
     RETURNING ${LOG_COLUMNS}`,
  );

  // The client learns that the log has ended from a page with no entries, so a page past the end is an
  // ordinary empty page, not an error.
  app.get<{ Params: { page: string } }>(
    "/checkin_checkout_log/:page",
    { onRequest: signedIn },
    async (request) => {
      // Up to nine digits: far past any real log, and the offset stays an exact integer.
      if (!/^[1-9]\d{0,8}$/.test(request.params.page)) {
        throw new Refusal(422, "The page must be a whole number from 1.");
      }
      const number = Number(request.params.page);
      const entries = page.all(request.employee.id, LOG_PAGE_SIZE, (number - 1) * LOG_PAGE_SIZE);
      return ok(entries, `Check-in log, page ${number}.`);
    },
  );

  app.post("/store_checkin_checkout_log", { onRequest: signedIn }, async (request) => {
    const form = await readForm(request);
    return once(request, "store_checkin_checkout_log", form, () => {
      const latitude = decimal(form, "latitude", -90, 90);
      const longitude = decimal(form, "longitude", -180, 180);
      // May be empty: the client logs an attempt whose address lookup came back with no result.
      const name = text(form, "location_name", { max: 500, allowEmpty: true });
      const entry = returned(
        store.all({
          employee: request.employee.id,
          latitude: latitude.text,
          longitude: longitude.text,
          name,
          stamp: localStamp(new Date()),
        }),
      );
      return ok(entry, "Location stored.");
    });
  });
}
