// Calendar days for the date picker: local days at midnight, weeks from Sunday to Saturday, and their
// names in the shown language: Intl's, except where Intl's English is not the calendar's own (the
// two-letter weekdays, the ordinal day "November 25th"), which English and the pseudo-language made from
// it keep. Day arithmetic goes through the calendar (year, month, day), never through milliseconds, so a
// daylight saving change cannot move a day by an hour into its neighbour.

import { MONTHS } from "../utils/date_format.ts";

export const WEEKDAYS = [
  "Sunday",
  "Monday",
  "Tuesday",
  "Wednesday",
  "Thursday",
  "Friday",
  "Saturday",
] as const;

/**
 * The local day `day` of `month` (0-11) of `year`; a day or month past its end runs on into the next.
 * Trap: `new Date(year, ...)` reads the years 0-99 as 1900-1999, setFullYear does not.
 */
export function localDay(year: number, month: number, day: number): Date {
  const date = new Date(2000, 0, 1);
  date.setFullYear(year, month, day);
  return date;
}

/** The local day a moment falls on, at its start. */
export function dayOf(date: Date): Date {
  return localDay(date.getFullYear(), date.getMonth(), date.getDate());
}

/** A number that orders days as the calendar does, whatever time of day the dates carry. */
function dayNumber(date: Date): number {
  return (date.getFullYear() * 12 + date.getMonth()) * 32 + date.getDate();
}

export function isSameDay(a: Date, b: Date): boolean {
  return dayNumber(a) === dayNumber(b);
}

export function isInRange(day: Date, first: Date, last: Date): boolean {
  return dayNumber(day) >= dayNumber(first) && dayNumber(day) <= dayNumber(last);
}

/** The day itself when it lies within the limits, else the limit it passed. */
export function clampDay(day: Date, first: Date, last: Date): Date {
  if (dayNumber(day) < dayNumber(first)) return dayOf(first);
  if (dayNumber(day) > dayNumber(last)) return dayOf(last);
  return dayOf(day);
}

/** The first day of the day's month. */
export function monthOf(day: Date): Date {
  return localDay(day.getFullYear(), day.getMonth(), 1);
}

export function addDays(day: Date, days: number): Date {
  return localDay(day.getFullYear(), day.getMonth(), day.getDate() + days);
}

/** The same day of a month `months` away, or that month's last day when it is shorter (Jan 31 -> Feb 28). */
export function addMonths(day: Date, months: number): Date {
  const month = day.getMonth() + months;
  const length = localDay(day.getFullYear(), month + 1, 0).getDate();
  return localDay(day.getFullYear(), month, Math.min(day.getDate(), length));
}

/**
 * The weeks of the month `month` lies in, Sunday first, as rows of seven; the days of the months
 * before and after are null.
 */
export function monthWeeks(month: Date): (Date | null)[][] {
  const year = month.getFullYear();
  const index = month.getMonth();
  const lead = localDay(year, index, 1).getDay();
  const length = localDay(year, index + 1, 0).getDate();
  const cells: (Date | null)[] = Array.from({ length: lead }, () => null);
  for (let day = 1; day <= length; day++) cells.push(localDay(year, index, day));
  while (cells.length % 7 !== 0) cells.push(null);
  return Array.from({ length: cells.length / 7 }, (_, week) => cells.slice(week * 7, week * 7 + 7));
}

function ordinal(n: number): string {
  const tens = n % 100;
  if (tens >= 11 && tens <= 13) return `${n}th`;
  return `${n}${["th", "st", "nd", "rd"][n % 10] ?? "th"}`;
}

/** English and the pseudo-language made from it keep the calendar's English forms. */
const isEnglish = (language: string) => language.split("-")[0]?.toLowerCase() === "en";

/** A Sunday (January 1st, 2023), to name the weekdays from. */
const A_SUNDAY = localDay(2023, 0, 1);

const names = (language: string, options: Intl.DateTimeFormatOptions) => (day: Date) =>
  new Intl.DateTimeFormat(language, options).format(day);

/** The weekday `index` (0 is Sunday) in full: "Sunday". */
export function weekdayName(index: number, language: string): string {
  return names(language, { weekday: "long" })(addDays(A_SUNDAY, index));
}

/** The weekday `index` (0 is Sunday) as a column heading: "Su". */
export function weekdayHeading(index: number, language: string): string {
  if (isEnglish(language)) return WEEKDAYS[index]?.slice(0, 2) ?? "";
  return names(language, { weekday: "short" })(addDays(A_SUNDAY, index));
}

/** The month `index` (0-11) alone, as a menu offers it: "November". */
export function monthName(index: number, language: string): string {
  return names(language, { month: "long" })(localDay(2000, index, 1));
}

/** A month with its year: "November 2025". */
export function monthAndYear(month: Date, language: string): string {
  return names(language, { month: "long", year: "numeric" })(month);
}

/** "Tue, Nov 25": a day in short. */
export function shortDay(day: Date, language: string): string {
  return names(language, { weekday: "short", month: "short", day: "numeric" })(day);
}

/** "Tuesday, November 25th, 2025": a day as the calendar names it to a screen reader. */
export function dayName(day: Date, language = "en"): string {
  if (!isEnglish(language))
    return names(language, { weekday: "long", month: "long", day: "numeric", year: "numeric" })(day);
  return `${WEEKDAYS[day.getDay()]}, ${MONTHS[day.getMonth()]} ${ordinal(day.getDate())}, ${day.getFullYear()}`;
}

/**
 * Where a key moves the focus from `day` in a month grid: a day with the arrows, a week up and down, a
 * month with Page Up and Page Down (a year with Shift), the week's first and last day with Home and End.
 * Null for any other key. The limits are the caller's to apply. The left and right arrows go the way
 * they point: where lines run right to left (`isRightToLeft`), the grid's columns do too.
 */
export function dayAfterKey(day: Date, key: string, isShift: boolean, isRightToLeft = false): Date | null {
  const forward = isRightToLeft ? -1 : 1;
  switch (key) {
    case "ArrowLeft":
      return addDays(day, -forward);
    case "ArrowRight":
      return addDays(day, forward);
    case "ArrowUp":
      return addDays(day, -7);
    case "ArrowDown":
      return addDays(day, 7);
    case "PageUp":
      return addMonths(day, isShift ? -12 : -1);
    case "PageDown":
      return addMonths(day, isShift ? 12 : 1);
    case "Home":
      return addDays(day, -day.getDay());
    case "End":
      return addDays(day, 6 - day.getDay());
    default:
      return null;
  }
}
