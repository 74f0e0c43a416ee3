import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { SEED } from "../src/seed.ts";
import { get, signIn, startServer, stopServer, type TestServer } from "./helpers.ts";

// A Friday; the shift is the default 09:00 to 18:00. Only Date is faked, so Fastify's timers run as usual.
// A date-time text without an offset is read as local time, the zone the server counts in.
const at = (clock: string) => new Date(`2025-03-07T${clock}`);

let server: TestServer;
let demo: string;
beforeEach(async () => {
  vi.useFakeTimers({ toFake: ["Date"] });
  vi.setSystemTime(at("08:00:00"));
  server = await startServer();
  demo = await signIn(server.app);
});
afterEach(async () => {
  await stopServer(server);
  vi.useRealTimers();
});

async function clockIn(token = demo) {
  const answer = await get(server.app, token, "clock_in");
  expect(answer.statusCode).toBe(200);
  return answer.json();
}

const demoSites = SEED.demo.sites.map((key) => {
  const { name, latitude, longitude, radius } = SEED.sites[key];
  return {
    id: expect.any(Number),
    name,
    latitude,
    longitude,
    radius,
    created_by: 1,
    created_at: expect.any(String),
    updated_at: expect.any(String),
  };
});

describe("clock-in status", () => {
  it("is not a success before the first clock-in of the day, and still carries the sites in order", async () => {
    const answer = await get(server.app, demo, "clock_in_status");
    expect(answer.statusCode).toBe(200);
    expect(answer.json()).toEqual({
      success: false,
      data: { sites: demoSites },
      message: "You have not clocked in today.",
    });
  });

  it("answers today's record with the sites once clocked in", async () => {
    vi.setSystemTime(at("09:20:15"));
    const { data: record } = await clockIn();
    const answer = (await get(server.app, demo, "clock_in_status")).json();
    expect(answer.success).toBe(true);
    expect(answer.data).toEqual(record);
    expect(answer.data).toMatchObject({
      employee: "Alex Morgan",
      date: "2025-03-07",
      status: "Present",
      clock_in: "09:20:15",
      clock_out: "00:00:00",
      late: "00:20:15",
      created_by: expect.stringMatching(/^\d+$/),
      created_at: "2025-03-07T09:20:15",
      sites: demoSites,
    });
  });
});

describe("clock-in", () => {
  it.each([
    ["08:50:00", "00:00:00"],
    ["09:00:00", "00:00:00"],
    ["09:00:01", "00:00:01"],
    ["11:05:30", "02:05:30"],
  ])("at %s counts lateness %s from the shift start", async (time, late) => {
    vi.setSystemTime(at(time));
    expect((await clockIn()).data.late).toBe(late);
  });

  it("makes one record a day: a second clock-in answers the first record unchanged", async () => {
    vi.setSystemTime(at("09:05:00"));
    const first = await clockIn();
    vi.setSystemTime(at("09:40:00"));
    const second = await clockIn();
    expect(second.data).toEqual(first.data);
    expect(second.message).toBe("You are already clocked in for today.");
    const count = server.db.prepare("SELECT COUNT(*) AS n FROM attendance WHERE date = '2025-03-07'").get();
    expect(count).toEqual({ n: 1 });
  });

  it("keeps each employee's day apart", async () => {
    const field = await signIn(server.app, SEED.field);
    const mine = await clockIn();
    const theirs = await clockIn(field);
    expect(theirs.data.id).not.toBe(mine.data.id);
    expect(theirs.data.employee).toBe("Jordan Lee");
  });
});

describe("clock-out", () => {
  it.each([
    [
      "before the shift end",
      "17:00:00",
      { clock_out: "17:00:00", early_leaving: "01:00:00", overtime: "00:00:00" },
    ],
    [
      "at the shift end",
      "18:00:00",
      { clock_out: "18:00:00", early_leaving: "00:00:00", overtime: "00:00:00" },
    ],
    [
      "after the shift end",
      "19:30:05",
      { clock_out: "19:30:05", early_leaving: "00:00:00", overtime: "01:30:05" },
    ],
  ])("%s writes the time, early leaving and overtime", async (_case, time, expected) => {
    vi.setSystemTime(at("08:55:00"));
    const { data } = await clockIn();
    vi.setSystemTime(at(time));
    const answer = await get(server.app, demo, `clock_out/${data.id}`);
    expect(answer.statusCode).toBe(200);
    expect(answer.json()).toMatchObject({
      success: true,
      data: { ...expected, clock_in: "08:55:00", status: "Present" },
    });
  });

  it("writes a clock-out in the first second of the day as 00:00:01, so it never reads as none", async () => {
    vi.setSystemTime(at("00:00:00"));
    const { data } = await clockIn();
    vi.setSystemTime(at("00:00:00.900"));
    const answer = (await get(server.app, demo, `clock_out/${data.id}`)).json();
    expect(answer).toMatchObject({
      success: true,
      message: "Clocked out successfully.",
      data: { clock_in: "00:00:00", clock_out: "00:00:01" },
    });
    const again = (await get(server.app, demo, `clock_out/${data.id}`)).json();
    expect(again).toMatchObject({
      message: "You are already clocked out for today.",
      data: { clock_out: "00:00:01" },
    });
  });

  it("counts overtime only from the arrival of someone who came after the shift ended", async () => {
    vi.setSystemTime(at("19:00:00"));
    const { data } = await clockIn();
    vi.setSystemTime(at("20:00:00"));
    const answer = (await get(server.app, demo, `clock_out/${data.id}`)).json();
    expect(answer.data).toMatchObject({ late: "10:00:00", overtime: "01:00:00", early_leaving: "00:00:00" });
  });

  it("keeps the first clock-out of the day", async () => {
    const { data } = await clockIn();
    vi.setSystemTime(at("17:30:00"));
    await get(server.app, demo, `clock_out/${data.id}`);
    vi.setSystemTime(at("18:30:00"));
    const again = (await get(server.app, demo, `clock_out/${data.id}`)).json();
    expect(again).toMatchObject({ success: true, message: "You are already clocked out for today." });
    expect(again.data.clock_out).toBe("17:30:00");
  });

  it("answers another employee's record as not found, and leaves it alone", async () => {
    const other = await signIn(server.app, SEED.other);
    const { data } = await clockIn(other);
    const answer = await get(server.app, demo, `clock_out/${data.id}`);
    expect(answer.statusCode).toBe(404);
    expect(answer.json().message).toBe("Attendance record not found.");
    const row = server.db.prepare("SELECT clock_out FROM attendance WHERE id = ?").get(data.id);
    expect(row).toEqual({ clock_out: "00:00:00" });
  });

  it("refuses a record of an earlier day", async () => {
    const [latest] = (await get(server.app, demo, "attendance_log")).json().data;
    const answer = await get(server.app, demo, `clock_out/${latest.id}`);
    expect(answer.statusCode).toBe(422);
    expect(answer.json().message).toBe("Only today's attendance can be clocked out.");
  });

  it.each(["abc", "1.5", "-3", "0", "1e3", "99999999999999999999"])(
    "answers the id %s with 422",
    async (id) => {
      const answer = await get(server.app, demo, `clock_out/${id}`);
      expect(answer.statusCode).toBe(422);
      expect(answer.json().message).toBe("The attendance id must be a positive whole number.");
    },
  );
});

describe("attendance log", () => {
  it("lists the seeded weekdays newest first, without today", async () => {
    const answer = (await get(server.app, demo, "attendance_log")).json();
    expect(answer.success).toBe(true);
    const dates: string[] = answer.data.map((row: { date: string }) => row.date);
    expect(dates).toHaveLength(SEED.attendanceDays);
    expect(dates[0]).toBe("2025-03-06");
    expect([...dates].sort().reverse()).toEqual(dates);
    for (const date of dates) expect([0, 6]).not.toContain(new Date(`${date}T12:00:00`).getDay());
    expect(answer.data[0]).toEqual({
      id: expect.any(Number),
      employee_id: expect.any(Number),
      date: "2025-03-06",
      status: "Present",
      clock_in: expect.stringMatching(/^\d\d:\d\d:\d\d$/),
      clock_out: expect.stringMatching(/^\d\d:\d\d:\d\d$/),
      late: expect.any(String),
      // The newest seeded day ends on time.
      early_leaving: null,
      overtime: expect.any(String),
      total_rest: "00:00:00",
      created_by: answer.data[0].employee_id,
      created_at: expect.stringMatching(/^2025-03-06T/),
      updated_at: expect.stringMatching(/^2025-03-06T/),
    });
  });

  it("holds late, early and overtime days in the demo month", async () => {
    const rows: { late: string; early_leaving: string | null; overtime: string }[] = (
      await get(server.app, demo, "attendance_log")
    ).json().data;
    expect(rows.some((row) => row.late !== "00:00:00")).toBe(true);
    expect(rows.some((row) => row.early_leaving !== null)).toBe(true);
    expect(rows.some((row) => row.early_leaving === null)).toBe(true);
    expect(rows.some((row) => row.overtime !== "00:00:00")).toBe(true);
  });

  it.each([
    ["left early", "17:00:00", { early_leaving: "01:00:00", late: "00:00:00", overtime: "00:00:00" }],
    ["left on time", "18:00:00", { early_leaving: null, late: "00:00:00", overtime: "00:00:00" }],
    ["stayed late", "19:00:00", { early_leaving: null, late: "00:00:00", overtime: "01:00:00" }],
  ])(
    "answers a day on which the employee %s with early leaving null unless it applies",
    async (_, time, expected) => {
      vi.setSystemTime(at("09:00:00"));
      const { data } = await clockIn();
      expect((await get(server.app, demo, "attendance_log")).json().data[0]).toMatchObject({
        id: data.id,
        early_leaving: null,
      });
      vi.setSystemTime(at(time));
      const clockedOut = (await get(server.app, demo, `clock_out/${data.id}`)).json();
      // The clock-in status answer keeps every time as text.
      expect(clockedOut.data.early_leaving).toBe(expected.early_leaving ?? "00:00:00");
      expect((await get(server.app, demo, "attendance_log")).json().data[0]).toMatchObject({
        id: data.id,
        ...expected,
      });
    },
  );

  it("shows each employee only their own records", async () => {
    const field = await signIn(server.app, SEED.field);
    expect((await get(server.app, field, "attendance_log")).json().data).toEqual([]);
    const { data } = await clockIn(field);
    expect(
      (await get(server.app, field, "attendance_log")).json().data.map((r: { id: number }) => r.id),
    ).toEqual([data.id]);
  });
});
