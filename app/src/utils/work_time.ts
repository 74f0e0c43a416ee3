// Times of day and spans as the server writes them ("09:12:30"), read without any time-zone conversion,
// and the worked time of one day. Small on purpose: the home card uses it at start-up; the week and month
// totals build on it and load with the Attendance tab.

import * as m from "../i18n/compiled/messages.js";
import { type CalendarDay, serverInstantOf } from "./server_clock.ts";
import { shownNumber, shownTimeOfDay, shownTwoDigits } from "./shown_format.ts";

/** What an absent or null time field of an attendance record reads as (one zero in the minutes). */
export const DEFAULT_TIME = "00:0:00";
/** The clock-out of a record that is not clocked out yet. */
export const NOT_CLOCKED_OUT = "00:00:00";

const DAY_SECONDS = 24 * 3600;
const TIME = /^(-?)(\d{1,3}):(\d{1,2})(?::(\d{1,2}))?$/;

/**
 * Seconds of an "H:mm[:ss]" text (a leading "-" gives a negative span), or null when it does not read as
 * one. Trap: the default "00:0:00" reads as null too, never as zero: it means the server sent nothing.
 */
export function readTime(text: string): number | null {
  if (text === DEFAULT_TIME) return null;
  const match = TIME.exec(text.trim());
  if (!match) return null;
  const [, sign, hours, minutes, seconds] = match;
  if (Number(minutes) > 59 || Number(seconds ?? 0) > 59) return null;
  const total = Number(hours) * 3600 + Number(minutes) * 60 + Number(seconds ?? 0);
  return sign === "-" ? -total : total;
}

/** A time of day: a readable time from 00:00:00 to 23:59:59. */
export function readTimeOfDay(text: string): number | null {
  const seconds = readTime(text);
  return seconds !== null && seconds >= 0 && seconds < DAY_SECONDS ? seconds : null;
}

/** The times of one day's record, as the record and today's status both carry them. */
export interface DayTimes {
  clockIn: string;
  clockOut: string;
  totalRest: string;
}

/** A day's worked time, or why there is none. */
export type Worked = { kind: "worked"; seconds: number } | { kind: "open" } | { kind: "noData" };

/**
 * Clock-out minus clock-in minus total rest. A clock-out before the clock-in is a night shift that ended
 * after midnight: the day gets the time up to the next day's clock-out. A missing total rest counts as no
 * rest; default or unreadable clock times, an unreadable rest, or a rest longer than the shift give
 * "noData", never zero hours.
 */
export function workedTime({ clockIn, clockOut, totalRest }: DayTimes): Worked {
  const start = readTimeOfDay(clockIn);
  if (start === null) return { kind: "noData" };
  if (clockOut === NOT_CLOCKED_OUT) return { kind: "open" };
  const end = readTimeOfDay(clockOut);
  const rest = totalRest === DEFAULT_TIME ? 0 : readTime(totalRest);
  if (end === null || rest === null || rest < 0) return { kind: "noData" };
  const span = end >= start ? end - start : end + DAY_SECONDS - start;
  return span >= rest ? { kind: "worked", seconds: span - rest } : { kind: "noData" };
}

/** "3 h 05 min"; under an hour "45 min". Seconds are dropped, never rounded up. */
export function formatSpan(seconds: number): string {
  const minutes = Math.floor(Math.max(0, seconds) / 60);
  const hours = Math.floor(minutes / 60);
  const rest = minutes % 60;
  if (hours === 0) return m.duration_minutes({ minutes: shownNumber(rest) });
  return m.duration_hours_minutes({ hours: shownNumber(hours), minutes: shownTwoDigits(rest) });
}

/** "09:12" of a time of day, as written (no conversion); shown, so in the shown language's form. */
export function hoursMinutes(seconds: number): string {
  const minutes = Math.floor(seconds / 60);
  return shownTimeOfDay(Math.floor(minutes / 60), minutes % 60);
}

/** What the home card says of today under its own texts, and when that text next changes. */
export interface TodayLine {
  text: string;
  /** Milliseconds until the minute count moves on; null when the text stays as it is. */
  nextChangeMs: number | null;
}

/**
 * While clocked in, "In since 09:12 · 3 h 05 min": the clock-in as the server wrote it, and the time since
 * counted from its instant on the server's clock (utils/server_clock); once clocked out, "Worked today:
 * 8 h 12 min". Null when the times do not read.
 */
export function todayLine(day: CalendarDay, times: DayTimes, now: number): TodayLine | null {
  const worked = workedTime(times);
  if (worked.kind === "worked")
    return { text: m.today_worked({ span: formatSpan(worked.seconds) }), nextChangeMs: null };
  const start = readTimeOfDay(times.clockIn);
  if (worked.kind === "noData" || start === null) return null;
  // A device clock behind the server's shows no time yet rather than a negative one.
  const elapsed = Math.max(0, now - serverInstantOf(day, start));
  return {
    text: m.today_in_since({ since: hoursMinutes(start), span: formatSpan(elapsed / 1000) }),
    nextChangeMs: 60_000 - (elapsed % 60_000),
  };
}
