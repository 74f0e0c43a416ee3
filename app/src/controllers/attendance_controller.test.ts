import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { type FakeEnvironment, installFakeEnvironment } from "../../test/fake_env.ts";
import { recordBars } from "../../test/framework_watch.ts";
import { API, HttpScriptServer, jsonAnswer } from "../../test/http_script_server.ts";
import { register } from "../framework/registry.ts";
import type { JsonObject } from "../models/json.ts";
import { AttendanceController } from "./attendance_controller.ts";

const record = (id: number, date: string, over: JsonObject = {}): JsonObject => ({
  id,
  employee_id: 3,
  date,
  status: "Present",
  clock_in: "09:00:00",
  clock_out: "18:00:00",
  created_by: 1,
  created_at: "2024-01-10T09:00:00.000000Z",
  updated_at: "2024-01-10T18:00:00.000000Z",
  ...over,
});

const answer = (...data: JsonObject[]) => jsonAnswer({ success: true, data, message: "Attendance log" });

let script: HttpScriptServer;
let env: FakeEnvironment;

beforeEach(async () => {
  script = await HttpScriptServer.start();
  env = await installFakeEnvironment({ serverOrigin: script.origin, session: { token: "tok-1" } });
});
afterEach(() => script.close());

describe("AttendanceController", () => {
  it("loads on its first registration, with the bearer token, and lists the newest date first", async () => {
    script.answer(`${API}attendance_log`, answer(record(1, "2024-01-09"), record(2, "2024-01-10")));
    const controller = register(new AttendanceController());
    expect(controller.isLoading.value).toBe(true);
    await controller.fetchAttendanceData();
    const requests = script.requestsTo(`${API}attendance_log`);
    expect(requests[0]?.headers.authorization).toBe("Bearer tok-1");
    expect(controller.attendanceList.map((r) => r.date)).toEqual(["2024-01-10", "2024-01-09"]);
    expect([controller.isLoading.value, controller.isError.value]).toEqual([false, false]);
  });

  it("sorts by the date text, code unit by code unit", async () => {
    const dates = ["2024-01-10", "2024-1-9", "2023-12-31", "2024-01-10 "];
    script.answer(`${API}attendance_log`, answer(...dates.map((date, i) => record(i, date))));
    const controller = new AttendanceController();
    await controller.fetchAttendanceData();
    expect(controller.attendanceList.map((r) => r.date)).toEqual([
      "2024-1-9",
      "2024-01-10 ",
      "2024-01-10",
      "2023-12-31",
    ]);
  });

  it.each([
    ["a server error page", { status: 500, headers: { "Content-Type": "text/html" }, body: "<h1>Oops</h1>" }],
    ["an unauthorised answer", jsonAnswer({ message: "Unauthorised" }, 401)],
  ])("shows the error state on %s, keeps the last list and shows no message", async (_, failure) => {
    script.answer(`${API}attendance_log`, answer(record(1, "2024-01-09")));
    const controller = new AttendanceController();
    await controller.fetchAttendanceData();
    script.answer(`${API}attendance_log`, failure);
    const bars = recordBars();
    await controller.fetchAttendanceData();
    expect([controller.isLoading.value, controller.isError.value]).toEqual([false, true]);
    expect(controller.attendanceList.map((r) => r.id)).toEqual([1]);
    expect(bars.map((bar) => bar.message)).toEqual([]);
    expect(env.backend.reports).toEqual([]);
  });

  it("reports an answer it cannot read, with the message bar, and the next load clears the error", async () => {
    const { employee_id, ...withoutEmployee } = record(2, "2024-01-10");
    script.answer(`${API}attendance_log`, answer(record(1, "2024-01-09"), withoutEmployee));
    const controller = new AttendanceController();
    const bars = recordBars();
    await controller.fetchAttendanceData();
    expect(controller.isError.value).toBe(true);
    expect(bars.map((bar) => bar.message)).toEqual(["Something went wrong, Please Try again"]);
    expect(bars.map((bar) => [bar.textColor, bar.backgroundColor])).toEqual([[0xffffffff, 0x80000000]]);
    expect(env.backend.reports.map((r) => [r.error, r.fatal])).toEqual([
      ['DecodeError: "employee_id" must be an integer, got absent', false],
    ]);
    script.answer(`${API}attendance_log`, answer());
    await controller.fetchAttendanceData();
    expect([controller.isLoading.value, controller.isError.value]).toEqual([false, false]);
    expect(controller.attendanceList).toEqual([]);
  });
});
