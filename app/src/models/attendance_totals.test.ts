import { describe, expect, it } from "vitest";
import { AttendanceList } from "./attendance_model.ts";
import {
  dayEntry,
  ISO_WEEK,
  isMissedClockOut,
  localeWeek,
  monthCalendar,
  monthOf,
  periodTotals,
  readDay,
  weekOf,
} from "./attendance_totals.ts";
import type { JsonObject } from "./json.ts";

/** A record as the server sends it; the time fields left out read as the default "00:0:00". */
function record(date: string, times: JsonObject = {}, id = 1): AttendanceList {
  return AttendanceList.fromJson({
    id,
    employee_id: 3,
    date,
    status: "Present",
    created_by: 3,
    created_at: "2024-03-01T09:00:00",
    updated_at: "2024-03-01T18:00:00",
    ...times,
  });
}

const day = (clock_in: string, clock_out: string, more: JsonObject = {}) => ({
  clock_in,
  clock_out,
  ...more,
});
const H = 3600;
const M = 60;
// Thursday 2024-02-29: a leap day, the last of its month.
const TODAY = "2024-02-29";

describe("period totals", () => {
  // Week Monday 2024-02-26 to Sunday 2024-03-03 (ISO), month February 2024.
  const week = weekOf(TODAY, ISO_WEEK);
  const month = monthOf(2024, 2);
  it.each([
    {
      case: "a normal day: clock-out minus clock-in",
      records: [record("2024-02-26", day("09:00:00", "17:30:00"))],
      week: { workedSeconds: 8 * H + 30 * M, daysPresent: 1, daysLate: 0, daysWithoutHours: 0 },
    },
    {
      case: "the total rest is subtracted",
      records: [record("2024-02-26", day("09:00:00", "18:00:00", { total_rest: "00:45:00" }))],
      week: { workedSeconds: 8 * H + 15 * M, daysPresent: 1, daysWithoutHours: 0 },
    },
    {
      case: "a past day without clock-out counts present, with no hours",
      records: [record("2024-02-27", day("09:00:00", "00:00:00"))],
      week: { workedSeconds: 0, daysPresent: 1, daysWithoutHours: 1 },
    },
    {
      case: "today, still clocked in: present, no hours yet, not counted as missing",
      records: [record(TODAY, day("09:00:00", "00:00:00"))],
      week: { workedSeconds: 0, daysPresent: 1, daysWithoutHours: 0 },
    },
    {
      case: 'default "00:0:00" times are no data, not zero hours and not present',
      records: [record("2024-02-26")],
      week: { workedSeconds: 0, daysPresent: 0, daysWithoutHours: 1 },
    },
    {
      case: "unreadable times are no data",
      records: [
        record("2024-02-26", day("nine", "17:00:00"), 1),
        record("2024-02-27", day("09:00:00", "25:61:00"), 2),
        record("2024-02-28", day("09:00:00", "17:00:00", { total_rest: "a while" }), 3),
        record("2024-02-29", day("09:00:00", "10:00:00", { total_rest: "02:00:00" }), 4),
      ],
      week: { workedSeconds: 0, daysPresent: 3, daysWithoutHours: 4 },
    },
    {
      case: "a night shift clocked out after midnight counts on its clock-in day",
      records: [record("2024-02-28", day("22:00:00", "06:30:00", { total_rest: "00:30:00" }))],
      week: { workedSeconds: 8 * H, daysPresent: 1 },
    },
    {
      case: "late days and time, with the server's leading '-', and overtime",
      records: [
        record("2024-02-26", day("09:10:00", "19:00:00", { late: "-00:10:00", overtime: "01:00:00" }), 1),
        record("2024-02-27", day("09:25:00", "18:00:00", { late: "00:25:00", overtime: "00:00:00" }), 2),
        record("2024-02-28", day("08:55:00", "18:00:00", { late: "00:00:00", overtime: "00:0:00" }), 3),
      ],
      week: { daysLate: 2, lateSeconds: 35 * M, overtimeSeconds: H, daysPresent: 3 },
    },
    {
      case: "a week boundary: Sunday belongs to the week before, Monday to this one",
      records: [
        record("2024-02-25", day("09:00:00", "10:00:00"), 1),
        record("2024-02-26", day("09:00:00", "11:00:00"), 2),
        record("2024-03-03", day("09:00:00", "12:00:00"), 3),
        record("2024-03-04", day("09:00:00", "13:00:00"), 4),
      ],
      week: { workedSeconds: 5 * H, daysPresent: 2 },
      month: { workedSeconds: 3 * H, daysPresent: 2 },
    },
    {
      case: "a month boundary: March 1st is in this week but not in February",
      records: [
        record("2024-01-31", day("09:00:00", "10:00:00"), 1),
        record("2024-02-01", day("09:00:00", "11:00:00"), 2),
        record("2024-02-29", day("09:00:00", "12:00:00"), 3),
        record("2024-03-01", day("09:00:00", "13:00:00"), 4),
      ],
      week: { workedSeconds: 7 * H, daysPresent: 2 },
      month: { workedSeconds: 5 * H, daysPresent: 2 },
    },
    {
      case: "two records of one day count the day once and both records' hours",
      records: [
        record("2024-02-26", day("09:00:00", "12:00:00", { late: "00:05:00" }), 1),
        record("2024-02-26", day("13:00:00", "17:00:00", { late: "00:05:00" }), 2),
      ],
      week: { workedSeconds: 7 * H, daysPresent: 1, daysLate: 1, lateSeconds: 5 * M },
    },
    {
      case: "an empty month",
      records: [record("2024-01-15", day("09:00:00", "17:00:00"))],
      month: {
        workedSeconds: 0,
        daysPresent: 0,
        daysLate: 0,
        lateSeconds: 0,
        overtimeSeconds: 0,
        daysWithoutHours: 0,
      },
    },
  ])("$case", ({ records, week: weekTotals, month: monthTotals }) => {
    const entries = records.flatMap((r) => dayEntry(r, TODAY) ?? []);
    if (weekTotals) expect(periodTotals(entries, week, TODAY)).toMatchObject(weekTotals);
    if (monthTotals) expect(periodTotals(entries, month, TODAY)).toMatchObject(monthTotals);
  });

  it("a record whose date names no day has no place in any period, and does not fail", () => {
    expect(dayEntry(record("2024-02-30", day("09:00:00", "17:00:00")), TODAY)).toBeNull();
    expect(dayEntry(record("yesterday", day("09:00:00", "17:00:00")), TODAY)).toBeNull();
  });
});

describe("days, weeks and months", () => {
  it.each([
    ["2024-02-29", "2024-02-29"],
    ["2024-2-9", "2024-02-09"],
    ["2024-02-29T00:00:00.000000Z", "2024-02-29"],
    ["2024-02-29 23:59:59", "2024-02-29"],
    ["2023-02-29", null],
    ["29/02/2024", null],
    ["", null],
  ])("the date %j is the day %j, as written", (text, key) => {
    expect(readDay(text)).toBe(key);
  });

  it.each([
    { rules: ISO_WEEK, day: "2024-02-29", week: { from: "2024-02-26", to: "2024-03-03" } },
    {
      rules: { firstDay: 7, weekend: [6, 7] },
      day: "2024-02-29",
      week: { from: "2024-02-25", to: "2024-03-02" },
    },
    {
      rules: { firstDay: 6, weekend: [5, 6] },
      day: "2024-02-29",
      week: { from: "2024-02-24", to: "2024-03-01" },
    },
    {
      rules: { firstDay: 7, weekend: [6, 7] },
      day: "2024-03-03",
      week: { from: "2024-03-03", to: "2024-03-09" },
    },
    // Across a year's end.
    { rules: ISO_WEEK, day: "2025-01-01", week: { from: "2024-12-30", to: "2025-01-05" } },
  ])("the week of $day starting on day $rules.firstDay", ({ rules, day: when, week }) => {
    expect(weekOf(when, rules)).toEqual(week);
  });

  it.each([
    [2024, 2, { from: "2024-02-01", to: "2024-02-29" }],
    [2023, 2, { from: "2023-02-01", to: "2023-02-28" }],
    [2024, 12, { from: "2024-12-01", to: "2024-12-31" }],
  ])("the month %i-%i", (year, month, period) => {
    expect(monthOf(year, month)).toEqual(period);
  });

  it("weeks start on the locale's first day, from Intl.Locale's week information", () => {
    expect(localeWeek("en-US")).toEqual({ firstDay: 7, weekend: [6, 7] });
    expect(localeWeek("de-DE")).toEqual({ firstDay: 1, weekend: [6, 7] });
    expect(localeWeek("ar-EG").firstDay).toBe(6);
    expect(localeWeek("not a locale")).toEqual(ISO_WEEK);
  });
});

describe("the month calendar", () => {
  it("marks present, late, no clock-out and absent days; days off, days to come and days before the first record stay unmarked", () => {
    const records = [
      record("2024-02-05", day("09:00:00", "17:00:00"), 1), // Monday, the first record
      record("2024-02-06", day("09:20:00", "17:00:00", { late: "00:20:00" }), 2),
      record("2024-02-07", day("09:00:00", "00:00:00"), 3),
      record("2024-02-08"), // default times
      record("2024-02-29", day("09:00:00", "00:00:00"), 4), // today, still clocked in
    ];
    const entries = records.flatMap((r) => dayEntry(r, TODAY) ?? []);
    const rows = monthCalendar(entries, 2024, 2, ISO_WEEK, TODAY);
    const marks = new Map(rows.flat().flatMap((cell) => (cell ? [[cell.day, cell.mark]] : [])));
    expect(rows[0]?.slice(0, 3)).toEqual([null, null, null]); // February 2024 starts on a Thursday
    expect(rows.every((row) => row.length === 7)).toBe(true);
    expect(marks.get("2024-02-02")).toBeNull(); // before the first record
    expect(marks.get("2024-02-05")).toBe("present");
    expect(marks.get("2024-02-06")).toBe("late");
    expect(marks.get("2024-02-07")).toBe("noClockOut");
    expect(marks.get("2024-02-08")).toBe("noData");
    expect(marks.get("2024-02-09")).toBe("absent"); // Friday without a record
    expect(marks.get("2024-02-10")).toBeNull(); // Saturday
    expect(marks.get("2024-02-28")).toBe("absent");
    expect(marks.get("2024-02-29")).toBe("present");
  });

  it("an empty month has its days and no marks", () => {
    const rows = monthCalendar([], 2024, 2, { firstDay: 7, weekend: [6, 7] }, TODAY);
    const cells = rows.flat().filter((cell) => cell !== null);
    expect(cells).toHaveLength(29);
    expect(cells.every((cell) => cell.mark === null)).toBe(true);
    expect(rows[0]?.slice(0, 4)).toEqual([null, null, null, null]); // Sunday-first: Thursday is the fifth
  });

  it("a missed clock-out is gone once the record has a clock-out", () => {
    expect(isMissedClockOut(record("2024-02-27", day("09:00:00", "00:00:00")), TODAY)).toBe(true);
    expect(isMissedClockOut(record("2024-02-27", day("09:00:00", "17:00:00")), TODAY)).toBe(false);
    expect(isMissedClockOut(record(TODAY, day("09:00:00", "00:00:00")), TODAY)).toBe(false);
  });
});
