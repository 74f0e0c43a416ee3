// Week and month totals and the month calendar, computed on the device from the attendance records the
// server already sends. Days are the records' own "date" texts and times their own texts, read as written
// (no time-zone conversion, as the records list shows them); "today" is the server's calendar day.

import { serverDay } from "../utils/server_clock.ts";
import { readTime, workedTime } from "../utils/work_time.ts";
import type { AttendanceList } from "./attendance_model.ts";

/** A calendar day as "yyyy-MM-dd"; text order is day order. */
export type DayKey = string;

const pad = (value: number, width = 2) => String(value).padStart(width, "0");

export function dayKey(year: number, month: number, day: number): DayKey {
  return `${pad(year, 4)}-${pad(month)}-${pad(day)}`;
}

/** Calendar arithmetic at noon UTC, which no daylight-saving change can push onto another day. */
function utcNoon(key: DayKey): Date {
  const [year, month, day] = key.split("-").map(Number) as [number, number, number];
  const date = new Date(Date.UTC(2000, 0, 1, 12));
  date.setUTCFullYear(year, month - 1, day);
  return date;
}

export function addDays(key: DayKey, days: number): DayKey {
  const date = utcNoon(key);
  date.setUTCDate(date.getUTCDate() + days);
  return dayKey(date.getUTCFullYear(), date.getUTCMonth() + 1, date.getUTCDate());
}

/** 1 for Monday to 7 for Sunday, as Intl's week information counts. */
export function weekdayOf(key: DayKey): number {
  return utcNoon(key).getUTCDay() || 7;
}

/**
 * The day a record's "date" names: "yyyy-MM-dd", alone or followed by a time, taken as written. Null for
 * a text that names no real day.
 */
export function readDay(text: string): DayKey | null {
  const match = /^(\d{4})-(\d{1,2})-(\d{1,2})(?:$|[T ])/.exec(text);
  if (!match) return null;
  const key = dayKey(Number(match[1]), Number(match[2]), Number(match[3]));
  const back = utcNoon(key);
  return dayKey(back.getUTCFullYear(), back.getUTCMonth() + 1, back.getUTCDate()) === key ? key : null;
}

/** The device's calendar day: the employee's own day (reminders, a file's name). */
export function todayKey(now: Date): DayKey {
  return dayKey(now.getFullYear(), now.getMonth() + 1, now.getDate());
}

/**
 * The server's calendar day at `now`, the day its records count as today. Trap: not the device's day
 * where the two keep different zones; Kolkata's morning is still yesterday on a server in New York.
 */
export function attendanceToday(now: number = Date.now()): DayKey {
  const { year, month, day } = serverDay(now);
  return dayKey(year, month, day);
}

/** Where the week starts and which days are not working days, 1 for Monday to 7 for Sunday. */
export interface WeekRules {
  firstDay: number;
  weekend: readonly number[];
}

/** ISO 8601: weeks start on Monday, Saturday and Sunday are off. */
export const ISO_WEEK: WeekRules = { firstDay: 1, weekend: [6, 7] };

type WeekInfoLocale = Intl.Locale & { getWeekInfo?: () => WeekRules; weekInfo?: WeekRules };

/**
 * The week of `locale` (the page's language when none is given) from Intl.Locale's week information,
 * under either of its two names (the older getter, the newer method); ISO_WEEK where neither exists.
 */
export function localeWeek(locale = Intl.DateTimeFormat().resolvedOptions().locale): WeekRules {
  try {
    const intl = new Intl.Locale(locale) as WeekInfoLocale;
    const info = intl.getWeekInfo?.() ?? intl.weekInfo;
    if (info && info.firstDay >= 1 && info.firstDay <= 7) {
      return { firstDay: info.firstDay, weekend: [...info.weekend] };
    }
  } catch {
    // an unknown locale tag: the fallback below
  }
  return ISO_WEEK;
}

/** How a day shows in the calendar. */
export type DayMark = "present" | "late" | "noClockOut" | "noData" | "absent";

/** One record, read for the totals. */
export interface DayEntry {
  day: DayKey;
  record: AttendanceList;
  mark: Exclude<DayMark, "absent">;
  /** Seconds worked; null when the day has no hours to count (no clock-out yet, or no data). */
  worked: number | null;
  /** Clocked in and not clocked out (yet, when the day is today). */
  isOpen: boolean;
  late: number;
  overtime: number;
}

/** Null for a record whose date names no day: it has no place in a week or a month. */
export function dayEntry(record: AttendanceList, today: DayKey): DayEntry | null {
  const day = readDay(record.date);
  if (day === null) return null;
  const worked = workedTime(record);
  // The card shows lateness without its "-"; an unreadable or default one counts as none.
  const late = Math.abs(readTime(record.late.replaceAll("-", "")) ?? 0);
  const overtime = Math.max(0, readTime(record.overtime) ?? 0);
  let mark: DayEntry["mark"];
  if (worked.kind === "open" && day < today) mark = "noClockOut";
  else if (worked.kind === "noData" && readTime(record.clockIn) === null) mark = "noData";
  else mark = late > 0 ? "late" : "present";
  const seconds = worked.kind === "worked" ? worked.seconds : null;
  return { day, record, mark, worked: seconds, isOpen: worked.kind === "open", late, overtime };
}

/** A past day's record that was never clocked out: it offers a correction. */
export function isMissedClockOut(record: AttendanceList, today: DayKey): boolean {
  return dayEntry(record, today)?.mark === "noClockOut";
}

export interface PeriodTotals {
  workedSeconds: number;
  daysPresent: number;
  daysLate: number;
  lateSeconds: number;
  overtimeSeconds: number;
  /** Days whose hours could not be counted: no clock-out, or times that do not read. */
  daysWithoutHours: number;
}

/** A span of days, both ends included. */
export interface Period {
  from: DayKey;
  to: DayKey;
}

export function weekOf(day: DayKey, rules: WeekRules): Period {
  const from = addDays(day, -((weekdayOf(day) - rules.firstDay + 7) % 7));
  return { from, to: addDays(from, 6) };
}

export function monthOf(year: number, month: number): Period {
  const from = dayKey(year, month, 1);
  const next = month === 12 ? dayKey(year + 1, 1, 1) : dayKey(year, month + 1, 1);
  return { from, to: addDays(next, -1) };
}

/**
 * The totals of the entries inside `period`. Days are counted once however many records they have; the
 * hours of every record count. Today's open day adds no hours until it is clocked out, and is not
 * counted among the days without hours either.
 */
export function periodTotals(entries: readonly DayEntry[], period: Period, today: DayKey): PeriodTotals {
  const present = new Set<DayKey>();
  const late = new Set<DayKey>();
  const withoutHours = new Set<DayKey>();
  const totals = { workedSeconds: 0, lateSeconds: 0, overtimeSeconds: 0 };
  for (const entry of entries) {
    if (entry.day < period.from || entry.day > period.to) continue;
    totals.overtimeSeconds += entry.overtime;
    if (entry.worked !== null) totals.workedSeconds += entry.worked;
    else if (!(entry.isOpen && entry.day === today)) withoutHours.add(entry.day);
    if (entry.mark === "noData") continue;
    present.add(entry.day);
    if (entry.late > 0) {
      if (!late.has(entry.day)) totals.lateSeconds += entry.late;
      late.add(entry.day);
    }
  }
  return {
    ...totals,
    daysPresent: present.size,
    daysLate: late.size,
    daysWithoutHours: withoutHours.size,
  };
}

export interface CalendarCell {
  day: DayKey;
  /** Null for a day that is not marked: a day off, a day to come, or one before the first record. */
  mark: DayMark | null;
  /** The record the day shows (the first in list order when a day has several). */
  record: AttendanceList | null;
}

/** A month as rows of seven, starting on the week's first day; null pads the days of other months. */
export function monthCalendar(
  entries: readonly DayEntry[],
  year: number,
  month: number,
  rules: WeekRules,
  today: DayKey,
): (CalendarCell | null)[][] {
  const byDay = new Map<DayKey, DayEntry>();
  let earliest: DayKey | null = null;
  for (const entry of entries) {
    if (!byDay.has(entry.day)) byDay.set(entry.day, entry);
    if (earliest === null || entry.day < earliest) earliest = entry.day;
  }
  const { from, to } = monthOf(year, month);
  const cells: (CalendarCell | null)[] = Array.from(
    { length: (weekdayOf(from) - rules.firstDay + 7) % 7 },
    () => null,
  );
  for (let day = from; day <= to; day = addDays(day, 1)) {
    const entry = byDay.get(day);
    // Absent: a past working day with no record, from the first record on (before it, the employee may
    // not have worked here yet).
    const isAbsent =
      !entry &&
      day < today &&
      earliest !== null &&
      day >= earliest &&
      !rules.weekend.includes(weekdayOf(day));
    cells.push({ day, mark: entry ? entry.mark : isAbsent ? "absent" : null, record: entry?.record ?? null });
  }
  while (cells.length % 7 !== 0) cells.push(null);
  const rows: (CalendarCell | null)[][] = [];
  for (let start = 0; start < cells.length; start += 7) rows.push(cells.slice(start, start + 7));
  return rows;
}
