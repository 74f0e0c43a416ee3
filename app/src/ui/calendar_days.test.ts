import { describe, expect, it } from "vitest";
import {
  addMonths,
  clampDay,
  dayAfterKey,
  dayName,
  dayOf,
  isInRange,
  localDay,
  monthAndYear,
  monthName,
  monthWeeks,
  shortDay,
  weekdayHeading,
  weekdayName,
} from "./calendar_days.ts";

/** A day as "2025-11-09", to compare days whatever their time of day. */
function iso(day: Date | null): string | null {
  if (!day) return null;
  const pad = (n: number) => String(n).padStart(2, "0");
  return `${day.getFullYear()}-${pad(day.getMonth() + 1)}-${pad(day.getDate())}`;
}

describe("calendar days", () => {
  it("reads the years 0-99 as written, and runs a day past its month into the next", () => {
    expect(localDay(25, 0, 1).getFullYear()).toBe(25);
    expect(iso(localDay(2026, 1, 29))).toBe("2026-03-01");
    expect(iso(localDay(2026, 12, 1))).toBe("2027-01-01");
  });

  it("takes a moment's day at its start", () => {
    const day = dayOf(new Date(2025, 10, 9, 23, 59, 59));
    expect([iso(day), day.getHours(), day.getMinutes()]).toEqual(["2025-11-09", 0, 0]);
  });

  it.each([
    ["the first day", new Date(2025, 10, 9), "2025-11-09", true],
    ["the last day, late in it", new Date(2101, 0, 1, 23, 30), "2101-01-01", true],
    ["the day before the first", new Date(2025, 10, 8, 23, 59), "2025-11-09", false],
    ["the day after the last", new Date(2101, 0, 2), "2101-01-01", false],
  ])("keeps %s within limits given with a time of day", (_, day, clamped, isInside) => {
    const first = new Date(2025, 10, 9, 15, 30);
    const last = new Date(2101, 0, 1, 8, 0);
    expect(iso(clampDay(day, first, last))).toBe(clamped);
    expect(isInRange(day, first, last)).toBe(isInside);
  });

  it.each([
    ["Jan 31 + 1", localDay(2025, 0, 31), 1, "2025-02-28"],
    ["Jan 31 + 1 in a leap year", localDay(2024, 0, 31), 1, "2024-02-29"],
    ["Mar 31 - 1", localDay(2025, 2, 31), -1, "2025-02-28"],
    ["Feb 29 + 12", localDay(2024, 1, 29), 12, "2025-02-28"],
    ["Dec 15 + 1", localDay(2025, 11, 15), 1, "2026-01-15"],
    ["Jan 15 - 1", localDay(2026, 0, 15), -1, "2025-12-15"],
  ])("moves by months to the same day, or the shorter month's last: %s", (_, day, months, moved) => {
    expect(iso(addMonths(day, months))).toBe(moved);
  });

  it.each([
    [1, "Saturday, November 1st, 2025"],
    [2, "Sunday, November 2nd, 2025"],
    [3, "Monday, November 3rd, 2025"],
    [4, "Tuesday, November 4th, 2025"],
    [11, "Tuesday, November 11th, 2025"],
    [12, "Wednesday, November 12th, 2025"],
    [13, "Thursday, November 13th, 2025"],
    [21, "Friday, November 21st, 2025"],
    [22, "Saturday, November 22nd, 2025"],
    [23, "Sunday, November 23rd, 2025"],
    [30, "Sunday, November 30th, 2025"],
  ])("names November %s as %s", (date, name) => {
    expect(dayName(localDay(2025, 10, date))).toBe(name);
  });

  // English and the pseudo-language keep the calendar's own forms where Intl's English differs (the
  // two-letter weekday, the ordinal day); another language takes Intl's throughout.
  it.each<[string, string[]]>([
    ["en", ["Su", "Sunday", "November", "November 2025", "Tue, Nov 25", "Tuesday, November 25th, 2025"]],
    ["en-XA", ["Su", "Sunday", "November", "November 2025", "Tue, Nov 25", "Tuesday, November 25th, 2025"]],
    ["de", ["So", "Sonntag", "November", "November 2025", "Di., 25. Nov.", "Dienstag, 25. November 2025"]],
  ])("names the calendar's parts in %s", (language, names) => {
    const day = localDay(2025, 10, 25);
    expect([
      weekdayHeading(0, language),
      weekdayName(0, language),
      monthName(10, language),
      monthAndYear(localDay(2025, 10, 1), language),
      shortDay(day, language),
      dayName(day, language),
    ]).toEqual(names);
  });

  it.each([
    [
      "November 2025: a Saturday first, six rows",
      localDay(2025, 10, 20),
      6,
      "2025-11-01",
      6,
      "2025-11-30",
      0,
    ],
    [
      "February 2015: Sunday to Saturday, four rows",
      localDay(2015, 1, 1),
      4,
      "2015-02-01",
      0,
      "2015-02-28",
      6,
    ],
    ["March 2026: Sunday first, five rows", localDay(2026, 2, 31), 5, "2026-03-01", 0, "2026-03-31", 2],
  ])("lays out %s", (_, month, rows, firstDay, firstColumn, lastDay, lastColumn) => {
    const weeks = monthWeeks(month);
    expect(weeks).toHaveLength(rows);
    for (const week of weeks) expect(week).toHaveLength(7);
    expect(iso(weeks[0]?.[firstColumn] ?? null)).toBe(firstDay);
    expect(weeks[0]?.slice(0, firstColumn)).toEqual(Array(firstColumn).fill(null));
    expect(iso(weeks.at(-1)?.[lastColumn] ?? null)).toBe(lastDay);
    expect(weeks.at(-1)?.slice(lastColumn + 1)).toEqual(Array(6 - lastColumn).fill(null));
    const days = weeks.flat().filter((day) => day !== null);
    expect(days.map((day) => day.getDate())).toEqual(days.map((_, index) => index + 1));
  });

  // From Wednesday, November 12th, 2025.
  it.each([
    ["ArrowLeft", false, "2025-11-11"],
    ["ArrowRight", false, "2025-11-13"],
    ["ArrowUp", false, "2025-11-05"],
    ["ArrowDown", false, "2025-11-19"],
    ["PageUp", false, "2025-10-12"],
    ["PageDown", false, "2025-12-12"],
    ["PageUp", true, "2024-11-12"],
    ["PageDown", true, "2026-11-12"],
    ["Home", false, "2025-11-09"],
    ["End", false, "2025-11-15"],
    ["Enter", false, null],
    ["a", false, null],
  ])("moves the focus for %s (Shift %s) to %s", (key, isShift, moved) => {
    expect(iso(dayAfterKey(localDay(2025, 10, 12), key, isShift))).toBe(moved);
  });

  it.each([
    ["ArrowRight from a month's last day", localDay(2025, 10, 30), "ArrowRight", "2025-12-01"],
    ["ArrowDown across a year's end", localDay(2025, 11, 29), "ArrowDown", "2026-01-05"],
    ["Home on a Sunday", localDay(2025, 10, 9), "Home", "2025-11-09"],
    ["End on a Saturday", localDay(2025, 10, 15), "End", "2025-11-15"],
    ["PageDown from Jan 31", localDay(2026, 0, 31), "PageDown", "2026-02-28"],
  ])("moves %s", (_, day, key, moved) => {
    expect(iso(dayAfterKey(day, key, false))).toBe(moved);
  });

  it.each([
    ["ArrowLeft", "2025-11-13"],
    ["ArrowRight", "2025-11-11"],
    ["ArrowUp", "2025-11-05"],
    ["Home", "2025-11-09"],
  ])("moves %s the way it points where lines run right to left, to %s", (key, moved) => {
    expect(iso(dayAfterKey(localDay(2025, 10, 12), key, false, true))).toBe(moved);
  });
});
