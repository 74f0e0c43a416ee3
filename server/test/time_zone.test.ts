import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { localStamp, useTimeZone, utcStamp } from "../src/clock.ts";
import type { Db } from "../src/db.ts";
import { get, post, restoreZone, signIn, startServer, stopServer, type TestServer } from "./helpers.ts";

// The server's zone (HRMS_TIME_ZONE) and the UTC form of its stamps (HRMS_UTC_STAMPS). The zone is the
// whole process's, so every test here puts TZ back as it found it. Only Date is faked: the instants
// below are fixed ones, chosen where the zones disagree, and never today.

const zoneBefore = process.env.TZ;
const started: TestServer[] = [];

async function start(overrides: Parameters<typeof startServer>[0]): Promise<TestServer> {
  const server = await startServer(overrides);
  started.push(server);
  return server;
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ["Date"] });
});
afterEach(async () => {
  for (const server of started.splice(0)) await stopServer(server);
  vi.useRealTimers();
  restoreZone(zoneBefore);
});

describe("the server's zone", () => {
  // One instant on two calendar days: Sunday evening in New York, Monday morning in Kolkata.
  const instant = new Date("2027-03-01T02:30:00Z");

  it.each([
    [
      "America/New_York",
      { date: "2027-02-28", clock_in: "21:30:00", late: "12:30:00", created_at: "2027-02-28T21:30:00" },
      "2027-02-27",
    ],
    [
      "Asia/Kolkata",
      { date: "2027-03-01", clock_in: "08:00:00", late: "00:00:00", created_at: "2027-03-01T08:00:00" },
      "2027-02-28",
    ],
  ])(
    "%s decides the attendance day, the clock-in time and the seeded days",
    async (timeZone, record, yesterday) => {
      vi.setSystemTime(instant);
      const { app } = await start({ timeZone });
      const token = await signIn(app);
      const clockedIn = (await get(app, token, "clock_in")).json().data;
      expect(clockedIn).toMatchObject({ ...record, updated_at: record.created_at });
      // The record is found again as today's, by the same zone's day.
      expect((await get(app, token, "clock_in_status")).json()).toMatchObject({
        success: true,
        data: { id: clockedIn.id, date: record.date },
      });
      // The newest demo ticket was filed at 10:00 on the zone's yesterday.
      const [newest] = (await get(app, token, "tickets")).json().data;
      expect(newest).toMatchObject({ ticket_created: yesterday, created_at: `${yesterday}T10:00:00` });
    },
  );

  it.each([
    ["Asia/Kolkata", "2027-03-01T02:30:00Z", "2027-03-01T08:00:00"],
    // Intl takes any letter case, the zone lookup behind TZ only the right one: each would leave the
    // clock on UTC if the name went into TZ as written.
    ["asia/kolkata", "2027-03-01T02:30:00Z", "2027-03-01T08:00:00"],
    ["europe/london", "2027-07-01T02:30:00Z", "2027-07-01T03:30:00"],
    // POSIX signs: Etc/GMT+5 is five hours behind UTC.
    ["Etc/GMT+5", "2027-07-01T02:30:00Z", "2027-06-30T21:30:00"],
  ])("%s moves the process's clock", (zone, instantText, local) => {
    useTimeZone(zone);
    expect(localStamp(new Date(instantText))).toBe(local);
  });
});

describe("a local stamp as a UTC instant, in New York", () => {
  it.each([
    ["winter time", "2027-01-01T03:30:05", "2027-01-01T08:30:05Z"],
    ["summer time", "2027-07-01T03:30:05", "2027-07-01T07:30:05Z"],
    ["the repeated hour, taken as its first pass", "2027-11-07T01:30:00", "2027-11-07T05:30:00Z"],
    ["the first second after the repeated hour", "2027-11-07T02:00:00", "2027-11-07T07:00:00Z"],
    ["the skipped hour, moved on by the gap", "2027-03-14T02:30:00", "2027-03-14T07:30:00Z"],
    ["a day that does not exist, kept as it is", "2027-02-29T10:00:00", "2027-02-29T10:00:00"],
    ["an hour that does not exist, kept as it is", "2027-01-01T24:00:00", "2027-01-01T24:00:00"],
    ["text that is no stamp, kept as it is", "2027-01-01 03:30:05", "2027-01-01 03:30:05"],
  ])("reads %s", (_case, stamp, expected) => {
    useTimeZone("America/New_York");
    expect(utcStamp(stamp)).toBe(expected);
  });
});

type Answer = { success: boolean; data: unknown; message: unknown };
type Row = Record<string, string | number>;

/** `value` with each created_at and updated_at text replaced by `change` of it, at any depth. */
function mapStamps(value: unknown, change: (stamp: string) => string): unknown {
  if (Array.isArray(value)) return value.map((item) => mapStamps(item, change));
  if (typeof value !== "object" || value === null) return value;
  return Object.fromEntries(
    Object.entries(value).map(([key, field]) => [
      key,
      (key === "created_at" || key === "updated_at") && typeof field === "string"
        ? change(field)
        : mapStamps(field, change),
    ]),
  );
}

/**
 * The same requests at the same instants against `server`: every API answer that carries stamps. The
 * create of a check-in log entry is sent twice under one Idempotency-Key, for the replayed answer.
 */
async function journey({ app }: TestServer, startAt: number): Promise<[string, Answer][]> {
  const token = await signIn(app);
  const answers: [string, Answer][] = [];
  const send = async (minutes: number, route: string, fields?: Record<string, string>, key?: string) => {
    vi.setSystemTime(startAt + minutes * 60_000);
    const headers: Record<string, string> = key === undefined ? {} : { "idempotency-key": key };
    const answer =
      fields === undefined ? await get(app, token, route) : await post(app, token, route, fields, headers);
    expect(answer.statusCode, `${route}: ${answer.body}`).toBe(200);
    const body: Answer = answer.json();
    answers.push([route, body]);
    return body.data;
  };
  await send(0, "clock_in_status");
  const record = (await send(1, "clock_in")) as Row;
  await send(2, "clock_in_status");
  await send(480, `clock_out/${record.id}`);
  await send(481, "attendance_log");
  const entry = { latitude: "40.7128", longitude: "-74.006", location_name: "Head Office" };
  await send(482, "store_checkin_checkout_log", entry, "log-1");
  await send(483, "store_checkin_checkout_log", entry, "log-1");
  await send(484, "checkin_checkout_log/1");
  const [type] = (await send(485, "request-types")) as Row[];
  const leave = {
    request_type_id: String(type?.id),
    title: "Leave",
    description: "Two days.",
    status: "Pending",
  };
  const request = (await send(486, "store-request", leave)) as Row;
  await send(490, "update-request", { ...leave, id: String(request.id), description: "Three days." });
  await send(491, "requests");
  const printer = {
    title: "Printer",
    end_date: "2027-4-1",
    priority: "low",
    description: "Out of toner.",
    status: "open",
    employee_id: String(record.created_by),
  };
  const ticket = (await send(492, "store-ticket", printer)) as Row;
  await send(495, "update-ticket", { ...printer, id: String(ticket.id), status: "onhold" });
  await send(496, "tickets");
  return answers;
}

const storedStamps = (db: Db) =>
  ["attendance", "checkin_logs", "requests", "request_types", "tickets", "sites"].map((table) =>
    db.prepare(`SELECT id, created_at, updated_at FROM ${table} ORDER BY id`).all(),
  );

describe("UTC stamps", () => {
  it.each(["America/New_York", "Asia/Kolkata"])(
    "in %s write every created_at and updated_at of every answer as the instant of the local stamp",
    async (timeZone) => {
      // Ten days after New York's clocks went forward: the seeded month holds stamps of both offsets.
      // Early in the UTC day, so that the clock-out eight hours on falls on the same day in both zones.
      const startAt = Date.parse("2027-03-24T05:00:00Z");
      vi.setSystemTime(startAt);
      const local = await start({ timeZone });
      const utc = await start({ timeZone, utcStamps: true });
      const localAnswers = await journey(local, startAt);
      const utcAnswers = await journey(utc, startAt);

      expect(utcAnswers.map(([route]) => route)).toEqual(localAnswers.map(([route]) => route));
      utcAnswers.forEach(([route, answer], index) => {
        const stamps: string[] = [];
        // Read back by the server's own rule (localStamp in its zone), each instant must be the local
        // stamp, and nothing else in the answer may differ.
        const asLocal = mapStamps(answer, (stamp) => {
          stamps.push(stamp);
          return localStamp(new Date(stamp));
        });
        expect(stamps.length, route).toBeGreaterThan(0);
        for (const stamp of stamps) expect(stamp, route).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\dZ$/);
        expect(asLocal, route).toEqual(localAnswers[index]?.[1]);
      });
      // The database keeps the local stamps either way.
      expect(storedStamps(utc.db)).toEqual(storedStamps(local.db));
    },
  );
});
