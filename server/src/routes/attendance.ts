import type { FastifyInstance } from "fastify";
import type { Employee } from "../auth.ts";
import { clockText, localDate, localStamp, secondsOfDay } from "../clock.ts";
import type { RouteContext } from "../context.ts";
import { returned } from "../db.ts";
import { ok, Refusal, refuseHead } from "../envelope.ts";
import { idText } from "../form.ts";
import { lateness, leaving, NO_DURATION, NOT_CLOCKED_OUT } from "../shift.ts";

type AttendanceRow = {
  id: number;
  employee_id: number;
  date: string;
  status: string;
  clock_in: string;
  clock_out: string;
  late: string;
  early_leaving: string;
  overtime: string;
  total_rest: string;
  created_at: string;
  updated_at: string;
};

type SiteRow = {
  id: number;
  name: string;
  latitude: string;
  longitude: string;
  radius: number;
  created_by: number;
  created_at: string;
  updated_at: string;
};

const PRESENT = "Present";

/** Seconds after midnight of an "HH:mm:ss" text. */
function seconds(text: string): number {
  const [hours = 0, minutes = 0, secs = 0] = text.split(":").map(Number);
  return hours * 3600 + minutes * 60 + secs;
}

export function attendanceRoutes(app: FastifyInstance, { db, settings, signedIn }: RouteContext): void {
  // Latitude and longitude go out as texts and the radius as a number of kilometres: the client reads
  // them exactly so. The order of assignment is the order the client walks them in.
  const sitesOf = db.prepare<[number], SiteRow>(
    `SELECT s.id, s.name, s.latitude, s.longitude, s.radius_km AS radius, s.created_by, s.created_at,
            s.updated_at
       FROM employee_sites es JOIN sites s ON s.id = es.site_id
      WHERE es.employee_id = ?
      ORDER BY es.position, s.id`,
  );
  const recordOn = db.prepare<[number, string], AttendanceRow>(
    "SELECT * FROM attendance WHERE employee_id = ? AND date = ?",
  );
  const ownRecord = db.prepare<[number, number], AttendanceRow>(
    "SELECT * FROM attendance WHERE id = ? AND employee_id = ?",
  );
  const allRecords = db.prepare<[number], AttendanceRow>(
    "SELECT * FROM attendance WHERE employee_id = ? ORDER BY date DESC",
  );
  // The unique (employee, date) index makes a second clock-in of the day a no-op, however close the two.
  const clockIn = db.prepare(
    `INSERT INTO attendance (employee_id, date, status, clock_in, clock_out, late, early_leaving, overtime,
                             total_rest, created_at, updated_at)
     VALUES (@employee, @date, '${PRESENT}', @clockIn, '${NOT_CLOCKED_OUT}', @late, '00:00:00', '00:00:00',
             '00:00:00', @stamp, @stamp)
     ON CONFLICT (employee_id, date) DO NOTHING`,
  );
  const clockOut = db.prepare<[Record<string, string | number>], AttendanceRow>(
    `UPDATE attendance SET clock_out = @clockOut, early_leaving = @early, overtime = @overtime,
                           updated_at = @stamp
      WHERE id = @id
      RETURNING *`,
  );

  // Today's record as the clock-in status answer carries it: the employee's name, "created_by" as text,
  // and the assigned sites.
  function statusData(employee: Employee, row: AttendanceRow) {
    const { employee_id, ...fields } = row;
    return {
      ...fields,
      employee: employee.name,
      created_by: String(employee_id),
      sites: sitesOf.all(employee.id),
    };
  }

  app.get("/clock_in_status", { onRequest: signedIn }, async ({ employee }) => {
    const today = recordOn.get(employee.id, localDate(new Date()));
    if (today === undefined) {
      // Not clocked in: still a full envelope, with the sites, which the client needs for its geofence.
      return {
        success: false,
        data: { sites: sitesOf.all(employee.id) },
        message: "You have not clocked in today.",
      };
    }
    return ok(statusData(employee, today), "Today's attendance.");
  });

  refuseHead(app, "/clock_in");
  app.get("/clock_in", { onRequest: signedIn, exposeHeadRoute: false }, async ({ employee }) => {
    const now = new Date();
    const date = localDate(now);
    const at = secondsOfDay(now);
    const inserted = clockIn.run({
      employee: employee.id,
      date,
      clockIn: clockText(at),
      late: lateness(settings, at),
      stamp: localStamp(now),
    });
    const today = returned(recordOn.get(employee.id, date));
    const message =
      inserted.changes === 1 ? "Clocked in successfully." : "You are already clocked in for today.";
    return ok(statusData(employee, today), message);
  });

  refuseHead(app, "/clock_out/:id");
  app.get<{ Params: { id: string } }>(
    "/clock_out/:id",
    { onRequest: signedIn, exposeHeadRoute: false },
    async (request) => {
      const { employee } = request;
      const record = ownRecord.get(idText(request.params.id, "attendance id"), employee.id);
      if (record === undefined) throw new Refusal(404, "Attendance record not found.");
      const now = new Date();
      if (record.date !== localDate(now))
        throw new Refusal(422, "Only today's attendance can be clocked out.");
      if (record.clock_out !== NOT_CLOCKED_OUT) {
        return ok(statusData(employee, record), "You are already clocked out for today.");
      }
      // "00:00:00" means "not clocked out", so a clock-out in the first second of the day is written as
      // the second after it, or it would read as still clocked in.
      const at = Math.max(1, secondsOfDay(now));
      const { early, overtime } = leaving(settings, seconds(record.clock_in), at);
      // Read, check and write run without a pause in between (the driver is synchronous), so no second
      // clock-out can slip in between the check above and this write.
      const updated = returned(
        clockOut.all({ id: record.id, clockOut: clockText(at), early, overtime, stamp: localStamp(now) }),
      );
      return ok(statusData(employee, updated), "Clocked out successfully.");
    },
  );

  app.get("/attendance_log", { onRequest: signedIn }, async ({ employee }) => {
    // No early leaving goes out as null here: the app hides its Early Leaving row only for the default
    // of an absent value, while it hides Late and Overtime for "00:00:00". The clock-in status answer
    // keeps the text, which it requires.
    const records = allRecords.all(employee.id).map((row) => ({
      ...row,
      early_leaving: row.early_leaving === NO_DURATION ? null : row.early_leaving,
      created_by: row.employee_id,
    }));
    return ok(records, "Attendance records.");
  });
}
