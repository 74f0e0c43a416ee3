import { clockText, localDate, localStamp } from "./clock.ts";
import { type Db, isEmpty } from "./db.ts";
import { hashPassword } from "./passwords.ts";
import {
  DEFAULT_DEMO_EMAIL,
  DEFAULT_DEMO_PASSWORD,
  DEFAULT_FIELD_PASSWORD,
  DEFAULT_OTHER_PASSWORD,
  FIELD_EMAIL,
  OTHER_EMAIL,
  type Settings,
} from "./settings.ts";
import { lateness, leaving, NOT_CLOCKED_OUT } from "./shift.ts";

// The demo company a fresh database starts with. SEED describes it for tests here and in the app's
// journeys; the e-mail of the demo employee and the three passwords are settings, and SEED holds their
// defaults. Dates are counted back from the day of seeding, and today is left without attendance, so a
// new demo starts clocked out.

type SiteKey = "hq" | "warehouse" | "anywhere";

// Statuses and priorities as the server writes them: requests "Pending", "Approved", "Rejected"; tickets
// all lower case. Letter cases another writer might leave are the client's tests' business, not the demo's.

const requests = [
  {
    type: "Annual Leave",
    description: "Family trip in the last week of the month.",
    status: "Pending",
    daysAgo: 2,
  },
  {
    type: "Work From Home",
    description: "Waiting at home for a delivery on Thursday.",
    status: "Pending",
    daysAgo: 4,
  },
  {
    type: "Sick Leave",
    description: "Flu; the doctor's note went to HR by mail.",
    status: "Approved",
    daysAgo: 12,
  },
  {
    type: "Expense Claim",
    description: "Taxi to the client meeting in Newark.",
    status: "Approved",
    daysAgo: 20,
  },
  { type: "Equipment", description: "A second monitor for the desk.", status: "Rejected", daysAgo: 25 },
] as const;

// endInDays null: the ticket has no end date.
const tickets = [
  { title: "Laptop battery drains fast", priority: "high", status: "open", endInDays: 7, daysAgo: 1 },
  { title: "VPN drops every hour", priority: "medium", status: "open", endInDays: 3, daysAgo: 3 },
  { title: "Chair replacement", priority: "low", status: "open", endInDays: null, daysAgo: 5 },
  { title: "Access card not working", priority: "low", status: "onhold", endInDays: 14, daysAgo: 6 },
  {
    title: "Server room air conditioning alarm",
    priority: "critical",
    status: "onhold",
    endInDays: 1,
    daysAgo: 8,
  },
  {
    title: "Payroll question about overtime",
    priority: "medium",
    status: "close",
    endInDays: -5,
    daysAgo: 15,
  },
  { title: "Printer jam on the third floor", priority: "high", status: "close", endInDays: -10, daysAgo: 18 },
] as const;

const countBy = (statuses: readonly string[], status: string) =>
  statuses.filter((candidate) => candidate === status).length;

export const SEED = {
  company: { name: "TEVRA Demo Co.", color: "1E6FD9", logoFile: "company_logo.png" },
  sites: {
    hq: {
      name: "Head Office",
      latitude: "40.7128",
      longitude: "-74.0060",
      radius: 0.2,
      address: "TEVRA Head Office, 260 Broadway, New York, NY 10007, USA",
    },
    warehouse: {
      name: "Warehouse",
      latitude: "40.7306",
      longitude: "-73.9352",
      radius: 0.5,
      address: "TEVRA Warehouse, 55 Kingsland Ave, Brooklyn, NY 11222, USA",
    },
    // Wider than half the earth's circumference, so it holds every position: a newcomer can clock in
    // from anywhere. It has no street address; the geocoding stand-in never answers with it.
    anywhere: { name: "Anywhere", latitude: "0", longitude: "0", radius: 20040, address: null },
  } satisfies Record<
    SiteKey,
    { name: string; latitude: string; longitude: string; radius: number; address: string | null }
  >,
  demo: {
    name: "Alex Morgan",
    email: DEFAULT_DEMO_EMAIL,
    password: DEFAULT_DEMO_PASSWORD,
    sites: ["hq", "anywhere"],
  },
  // Only small sites: clocking in works only at the office or the warehouse.
  field: {
    name: "Jordan Lee",
    email: FIELD_EMAIL,
    password: DEFAULT_FIELD_PASSWORD,
    sites: ["hq", "warehouse"],
  },
  // Owns one request and one ticket, for the tests that another employee's things stay out of reach.
  other: { name: "Sam Rivera", email: OTHER_EMAIL, password: DEFAULT_OTHER_PASSWORD, sites: ["hq"] },
  requestTypes: ["Annual Leave", "Sick Leave", "Work From Home", "Expense Claim", "Equipment"],
  requests,
  tickets,
  otherRequest: {
    type: "Annual Leave",
    description: "Two days off for a wedding.",
    status: "Pending",
    daysAgo: 3,
  },
  otherTicket: { title: "Desk lamp flickers", priority: "low", status: "open", endInDays: 10, daysAgo: 2 },
  /** The demo employee's past weekdays with attendance, the most recent first; never today. */
  attendanceDays: 30,
  /** The position, in the list above, of the one past day the demo employee forgot to clock out. */
  missedClockOut: 2,
  /** The demo employee's check-in log entries: two full pages of 20 and a third of 13. */
  logEntries: 53,
  counts: {
    requests: {
      Total: requests.length,
      Pending: countBy(
        requests.map((r) => r.status),
        "Pending",
      ),
      Approved: countBy(
        requests.map((r) => r.status),
        "Approved",
      ),
      Rejected: countBy(
        requests.map((r) => r.status),
        "Rejected",
      ),
    },
    tickets: {
      Total: tickets.length,
      Open: countBy(
        tickets.map((t) => t.status),
        "open",
      ),
      "On Hold": countBy(
        tickets.map((t) => t.status),
        "onhold",
      ),
      Close: countBy(
        tickets.map((t) => t.status),
        "close",
      ),
    },
  },
} as const;

/** A local time of day on the calendar day `days` before `now`; the fields roll over as Date does. */
function daysBefore(now: Date, days: number, secondsOfDay = 10 * 3600): Date {
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() - days, 0, 0, secondsOfDay);
}

/** How many days back each of the most recent `count` weekdays before today lies, newest first. */
function pastWeekdays(now: Date, count: number): number[] {
  const days: number[] = [];
  for (let back = 1; days.length < count; back += 1) {
    const weekday = daysBefore(now, back).getDay();
    if (weekday !== 0 && weekday !== 6) days.push(back);
  }
  return days;
}

// A working day of the demo employee: mostly on time, with late arrivals, early departures and
// overtime spread over the month so that every attendance row kind shows.
function workedDay(index: number, settings: Settings): { clockIn: number; clockOut: number } {
  const start = settings.shiftStart * 60;
  const end = settings.shiftEnd * 60;
  const clockIn = index % 5 === 0 ? start + 12 * 60 + 30 : start - 5 * 60;
  const clockOut = index % 7 === 3 ? end - 75 * 60 : index % 4 === 1 ? end + 90 * 60 : end;
  return { clockIn, clockOut };
}

/**
 * Fills a migrated database that has no company yet with the demo company, in one transaction. A second
 * server that seeds the same new file at the same time finds the company there and leaves it.
 */
export async function seedDatabase(db: Db, settings: Settings, now = new Date()): Promise<void> {
  const [demoHash, fieldHash, otherHash] = await Promise.all([
    hashPassword(settings.demoPassword),
    hashPassword(settings.fieldPassword),
    hashPassword(settings.otherPassword),
  ]);
  const stamp = (days: number, secondsOfDay?: number) => localStamp(daysBefore(now, days, secondsOfDay));

  db.transaction(() => {
    if (!isEmpty(db)) return;
    const { company } = SEED;
    const companyId = Number(
      db
        .prepare("INSERT INTO companies (name, color, logo_file) VALUES (?, ?, ?)")
        .run(company.name, company.color, company.logoFile).lastInsertRowid,
    );

    const siteIds = {} as Record<SiteKey, number>;
    const addSite = db.prepare(
      `INSERT INTO sites (company_id, name, latitude, longitude, radius_km, address, created_by, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, 1, ?, ?)`,
    );
    for (const [key, site] of Object.entries(SEED.sites) as [SiteKey, (typeof SEED.sites)[SiteKey]][]) {
      const made = addSite.run(
        companyId,
        site.name,
        site.latitude,
        site.longitude,
        site.radius,
        site.address,
        stamp(90),
        stamp(90),
      );
      siteIds[key] = Number(made.lastInsertRowid);
    }

    const addEmployee = db.prepare(
      "INSERT INTO employees (company_id, name, email, password_hash) VALUES (?, ?, ?, ?)",
    );
    const assign = db.prepare("INSERT INTO employee_sites (employee_id, site_id, position) VALUES (?, ?, ?)");
    const employee = (person: { name: string; sites: readonly SiteKey[] }, email: string, hash: string) => {
      const id = Number(addEmployee.run(companyId, person.name, email, hash).lastInsertRowid);
      person.sites.forEach((site, position) => {
        assign.run(id, siteIds[site], position);
      });
      return id;
    };
    const demo = employee(SEED.demo, settings.demoEmail, demoHash);
    employee(SEED.field, SEED.field.email, fieldHash);
    const other = employee(SEED.other, SEED.other.email, otherHash);

    const typeIds = new Map<string, number>();
    const addType = db.prepare(
      "INSERT INTO request_types (company_id, name, created_by, created_at, updated_at) VALUES (?, ?, 1, ?, ?)",
    );
    for (const name of SEED.requestTypes) {
      typeIds.set(name, Number(addType.run(companyId, name, stamp(90), stamp(90)).lastInsertRowid));
    }
    const addRequest = db.prepare(
      `INSERT INTO requests (employee_id, request_type_id, title, description, status, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    );
    const request = (owner: number, r: (typeof SEED.requests)[number] | typeof SEED.otherRequest) =>
      addRequest.run(
        owner,
        typeIds.get(r.type),
        r.type,
        r.description,
        r.status,
        stamp(r.daysAgo),
        stamp(r.daysAgo),
      );
    for (const r of SEED.requests) request(demo, r);
    request(other, SEED.otherRequest);

    const addTicket = db.prepare(
      `INSERT INTO tickets (employee_id, title, priority, end_date, description, status, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    const ticket = (owner: number, t: (typeof SEED.tickets)[number] | typeof SEED.otherTicket) => {
      const endDate = t.endInDays === null ? "" : localDate(daysBefore(now, -t.endInDays));
      const description = `${t.title}. Reported from the demo data.`;
      addTicket.run(
        owner,
        t.title,
        t.priority,
        endDate,
        description,
        t.status,
        stamp(t.daysAgo),
        stamp(t.daysAgo),
      );
    };
    for (const t of SEED.tickets) ticket(demo, t);
    ticket(other, SEED.otherTicket);

    const addAttendance = db.prepare(
      `INSERT INTO attendance (employee_id, date, status, clock_in, clock_out, late, early_leaving, overtime,
                               total_rest, created_at, updated_at)
       VALUES (?, ?, 'Present', ?, ?, ?, ?, ?, '00:00:00', ?, ?)`,
    );
    const addLog = db.prepare(
      `INSERT INTO checkin_logs (employee_id, latitude, longitude, location_name, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?)`,
    );
    const days = pastWeekdays(now, SEED.attendanceDays);
    let logsLeft: number = SEED.logEntries;
    days.forEach((back, index) => {
      const { clockIn, clockOut } = workedDay(index, settings);
      const { early, overtime } = leaving(settings, clockIn, clockOut);
      const isMissed = index === SEED.missedClockOut;
      const at = (seconds: number) => stamp(back, seconds);
      addAttendance.run(
        demo,
        localDate(daysBefore(now, back)),
        clockText(clockIn),
        isMissed ? NOT_CLOCKED_OUT : clockText(clockOut),
        lateness(settings, clockIn),
        isMissed ? NOT_CLOCKED_OUT : early,
        isMissed ? NOT_CLOCKED_OUT : overtime,
        at(clockIn),
        at(isMissed ? clockIn : clockOut),
      );
      // One entry at each clock action, newest first, until the log has its length.
      for (const seconds of [clockOut, clockIn]) {
        if (logsLeft === 0) break;
        logsLeft -= 1;
        const { hq } = SEED.sites;
        addLog.run(demo, hq.latitude, hq.longitude, hq.address, at(seconds), at(seconds));
      }
    });
  }).immediate();
}
