import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { canonicalIsoText, int64ish } from "../../test/iso_arbitraries.ts";
import { AttendanceList, AttendanceModel } from "./attendance_model.ts";
import type { JsonObject } from "./json.ts";

const record = (over: JsonObject = {}): JsonObject => ({
  id: 31,
  employee_id: 3,
  date: "2024-01-10",
  status: "Present",
  clock_in: "09:10:00",
  clock_out: "18:00:00",
  late: "-00:10:00",
  early_leaving: "00:00:00",
  overtime: "00:00:00",
  total_rest: "00:00:00",
  created_by: 1,
  created_at: "2024-01-10T09:10:00.000000Z",
  updated_at: "2024-01-10T18:00:00.000000Z",
  ...over,
});

const TIME_FIELDS = [
  ["clock_in", "clockIn"],
  ["clock_out", "clockOut"],
  ["late", "late"],
  ["early_leaving", "earlyLeaving"],
  ["overtime", "overtime"],
  ["total_rest", "totalRest"],
] as const;

describe("AttendanceModel.fromJson", () => {
  it("reads the records in order, the date as the server's text", () => {
    const model = AttendanceModel.fromJson({
      success: true,
      data: [record(), record({ id: 30, date: "2024-01-09T00:00:00" })],
      message: "Attendance log",
    });
    expect(model.data.map((r) => [r.id, r.date, r.late])).toEqual([
      [31, "2024-01-10", "-00:10:00"],
      [30, "2024-01-09T00:00:00", "-00:10:00"],
    ]);
  });

  it.each(TIME_FIELDS)('reads "%s" absent or null as "00:0:00"', (key, field) => {
    const { [key]: _, ...without } = record();
    expect(AttendanceList.fromJson(without)[field]).toBe("00:0:00");
    expect(AttendanceList.fromJson(record({ [key]: null }))[field]).toBe("00:0:00");
  });

  it("reads an absent or null status as an empty text", () => {
    expect(AttendanceList.fromJson(record({ status: null })).status).toBe("");
  });

  it.each<[string, JsonObject, RegExp]>([
    ["employee_id is null", record({ employee_id: null }), /"employee_id" must be an integer, got null/],
    ["employee_id is missing", (({ employee_id, ...rest }) => rest)(record()), /"employee_id"/],
    ["date is null", record({ date: null }), /"date" must be a text/],
    ["a time is a number", record({ overtime: 0 }), /"overtime" must be a text or null/],
    ["created_by is text", record({ created_by: "1" }), /"created_by" must be an integer/],
    ["created_at is no date", record({ created_at: "soon" }), /Invalid date format/],
  ])("fails the whole answer when %s", (_, bad, reason) => {
    const answer = { success: true, data: [record(), bad], message: "" };
    expect(() => AttendanceModel.fromJson(answer)).toThrow(reason);
  });

  it.each<[string, JsonObject, RegExp]>([
    ["data is an object", { success: true, data: {}, message: "" }, /"data" must be a list/],
    ["an element is a list", { success: true, data: [[]], message: "" }, /"data\[0\]" must be an object/],
    ["success is missing", { data: [], message: "" }, /"success"/],
    ["message is null", { success: true, data: [], message: null }, /"message"/],
  ])("fails when %s", (_, json, reason) => {
    expect(() => AttendanceModel.fromJson(json)).toThrow(reason);
  });
});

describe("AttendanceModel.toJson", () => {
  it("writes back every answer already in canonical form, keys in order", () => {
    const text = fc.string({ maxLength: 10 });
    const recordJson = fc.record({
      id: int64ish,
      employee_id: int64ish,
      date: text,
      status: text,
      clock_in: text,
      clock_out: text,
      late: text,
      early_leaving: text,
      overtime: text,
      total_rest: text,
      created_by: int64ish,
      created_at: canonicalIsoText,
      updated_at: canonicalIsoText,
    });
    const answer = fc.record({
      success: fc.boolean(),
      data: fc.array(recordJson, { maxLength: 4 }),
      message: text,
    });
    fc.assert(
      fc.property(answer, (json) => {
        expect(JSON.stringify(AttendanceModel.fromJson(json).toJson())).toBe(JSON.stringify(json));
      }),
    );
  });
});
