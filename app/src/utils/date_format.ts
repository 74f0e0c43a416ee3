// The two date patterns the app writes, on local time: "yyyy-MM-dd HH:mm:ss", a machine form that never
// follows the language, and "MMMM d, y", which is shown and so follows it ("March 7, 2027" in English).

import * as m from "../i18n/compiled/messages.js";
import { shownLongDate, shownMonthDay, shownTimeOfDay } from "./shown_format.ts";

// The months' names live with the other shown forms; the calendar's views read them from here.
export { MONTHS } from "./shown_format.ts";

export type DatePattern = "yyyy-MM-dd HH:mm:ss" | "MMMM d, y";

/** Date parts, read from a local Date or given directly (a wall-clock time that must not be shifted). */
export interface DateParts {
  year: number;
  month: number; // 1-12
  day: number;
  hour: number;
  minute: number;
  second: number;
}

function localParts(date: Date): DateParts {
  return {
    year: date.getFullYear(),
    month: date.getMonth() + 1,
    day: date.getDate(),
    hour: date.getHours(),
    minute: date.getMinutes(),
    second: date.getSeconds(),
  };
}

const pad = (value: number, width: number) => String(value).padStart(width, "0");

export function formatDate(when: Date | DateParts, pattern: DatePattern): string {
  const p = when instanceof Date ? localParts(when) : when;
  if (pattern === "MMMM d, y") return shownLongDate(p.year, p.month, p.day);
  return `${pad(p.year, 4)}-${pad(p.month, 2)}-${pad(p.day, 2)} ${pad(p.hour, 2)}:${pad(p.minute, 2)}:${pad(p.second, 2)}`;
}

/** Reads "yyyy-MM-dd HH:mm:ss" as local time; null when the text is not such a time. */
export function parseLocalDateTime(text: string): Date | null {
  const match = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/.exec(text);
  if (!match) return null;
  const [year, month, day, hour, minute, second] = match.slice(1).map(Number) as [
    number,
    number,
    number,
    number,
    number,
    number,
  ];
  const date = new Date(2000, month - 1, day, hour, minute, second, 0);
  date.setFullYear(year, month - 1, day);
  if (date.getMonth() !== month - 1 || date.getDate() !== day || date.getHours() !== hour) return null;
  return date;
}

/**
 * When a list's offline copy was saved, for the line over it ("Offline · as of 14:32"): "as of 14:32", on
 * local time; a copy from an earlier day also names its day ("as of March 7, 14:32"), or the time alone
 * would mislead.
 */
export function asOfText(savedAt: Date, now: Date): string {
  const time = shownTimeOfDay(savedAt.getHours(), savedAt.getMinutes());
  if (savedAt.toDateString() === now.toDateString()) return m.copy_as_of_time({ time });
  return m.copy_as_of_day_time({ day: shownMonthDay(savedAt.getMonth() + 1, savedAt.getDate()), time });
}
