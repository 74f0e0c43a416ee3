import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { installFakeEnvironment } from "../../test/fake_env.ts";
import { API, HttpScriptServer, jsonAnswer } from "../../test/http_script_server.ts";
import { register } from "../framework/registry.ts";
import type { JsonObject } from "../models/json.ts";
import { HoursController } from "./hours_controller.ts";

const record = (id: number, date: string, over: JsonObject = {}): JsonObject => ({
  id,
  employee_id: 3,
  date,
  status: "Present",
  clock_in: "09:00:00",
  clock_out: "18:00:00",
  late: "00:00:00",
  early_leaving: "00:00:00",
  overtime: "00:00:00",
  total_rest: "00:00:00",
  created_by: 1,
  created_at: "2024-03-04T09:00:00.000000Z",
  updated_at: "2024-03-04T18:00:00.000000Z",
  ...over,
});

const TIMES = ["clock_in", "clock_out", "late", "early_leaving", "overtime", "total_rest"] as const;

let script: HttpScriptServer;

beforeEach(async () => {
  script = await HttpScriptServer.start();
  await installFakeEnvironment({ serverOrigin: script.origin, session: { token: "tok-1", id: 3 } });
});
afterEach(() => script.close());

/** The hours controller with `records` loaded, as the server's attendance log answers them. */
async function loaded(...records: JsonObject[]): Promise<HoursController> {
  script.answer(`${API}attendance_log`, jsonAnswer({ success: true, data: records, message: "" }));
  const hours = register(new HoursController());
  await hours.attendance.fetchAttendanceData();
  return hours;
}

/** The export's rows as column → cell, for rows without quoted fields. */
function exported(hours: HoursController): Record<string, string>[] {
  const [head, ...rows] = hours
    .csv()
    .split("\r\n")
    .slice(0, -1)
    .map((line) => line.split(","));
  return rows.map((row) => Object.fromEntries(head!.map((column, i) => [column, row[i]!])));
}

describe("HoursController.csv", () => {
  const allNull = record(1, "2024-03-04", Object.fromEntries(TIMES.map((time) => [time, null])));
  const leftOut = Object.fromEntries(
    Object.entries(record(1, "2024-03-04")).filter(([key]) => !(TIMES as readonly string[]).includes(key)),
  );

  it.each([
    ["null", allNull],
    ["left out", leftOut],
  ])("writes the times the server sent as %s as empty cells", async (_, sent) => {
    const [row] = exported(await loaded(sent));
    expect(TIMES.map((time) => row?.[time])).toEqual(["", "", "", "", "", ""]);
    expect(row).toMatchObject({ id: "1", date: "2024-03-04", status: "Present" });
  });

  it("empties a null early leaving, keeps real times as written, zero ones too, and guards a negative one", async () => {
    const hours = await loaded(
      record(1, "2024-03-05", { early_leaving: null, late: "-00:10:00", overtime: "01:00:00" }),
      record(2, "2024-03-04", { clock_out: "00:00:00", total_rest: "00:45:00" }),
    );
    expect(exported(hours).map((row) => TIMES.map((time) => row[time]))).toEqual([
      ["09:00:00", "18:00:00", "'-00:10:00", "", "01:00:00", "00:00:00"],
      ["09:00:00", "00:00:00", "00:00:00", "00:00:00", "00:00:00", "00:45:00"],
    ]);
  });
});

describe("HoursController.summary", () => {
  // A local time on a fixed day: the device's calendar and, with no server zone learned, the server's.
  const now = new Date(2024, 2, 20, 12, 0);

  it("keeps this month's totals on the current month while the calendar shows an earlier one", async () => {
    const hours = await loaded(
      record(1, "2024-03-05"),
      record(2, "2024-02-12", { clock_out: "17:00:00", overtime: "01:00:00" }),
      record(3, "2024-02-13", { late: "-00:10:00" }),
    );
    const march = {
      workedSeconds: 9 * 3600,
      daysPresent: 1,
      daysLate: 0,
      lateSeconds: 0,
      overtimeSeconds: 0,
      daysWithoutHours: 0,
    };
    expect(hours.summary(now).month).toEqual(march);

    hours.stepMonth(-1, now);
    const stepped = hours.summary(now);
    expect([stepped.shown, stepped.isCurrentMonth]).toEqual([{ year: 2024, month: 2 }, false]);
    const shownDays = stepped.calendar.flat().flatMap((cell) => (cell?.record ? [cell.day] : []));
    expect(shownDays).toEqual(["2024-02-12", "2024-02-13"]);
    expect(stepped.month).toEqual(march);
  });
});
