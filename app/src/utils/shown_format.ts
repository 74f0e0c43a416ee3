// Numbers, dates and times as they are shown, in the shown language. English keeps the app's own fixed
// forms ("5837 km", "09:12", "March 7, 2027"), which are not Intl's "en" ones ("5,837", "9:12 AM"); every
// other language gets Intl's. Only what is shown goes through here: what the app sends or writes to a file
// keeps its machine form. `locale` is the shown language unless given (tests give it).
//
// Trap: the shown language is read without being tracked. Views call `useLanguage()`, which draws them
// again on a change; a text built elsewhere follows the language only when it is built in a region that
// also calls a message function.

import { shownLanguage } from "../i18n/messages.ts";

/** The months' English names, January first. */
export const MONTHS = [
  "January",
  "February",
  "March",
  "April",
  "May",
  "June",
  "July",
  "August",
  "September",
  "October",
  "November",
  "December",
] as const;

/** English and the pseudo-language made from it keep English's forms. */
function isEnglish(locale: string): boolean {
  return locale.split("-")[0]?.toLowerCase() === "en";
}

const pad = (value: number, width: number) => String(value).padStart(width, "0");

/** `value` with exactly `fractionDigits` decimals; English without grouping ("5837", "1.5"). */
export function shownNumber(value: number, fractionDigits = 0, locale: string = shownLanguage()): string {
  if (isEnglish(locale)) return value.toFixed(fractionDigits);
  return new Intl.NumberFormat(locale, {
    minimumFractionDigits: fractionDigits,
    maximumFractionDigits: fractionDigits,
  }).format(value);
}

/** A whole number written with at least two digits ("05"), as the minutes of a span. */
export function shownTwoDigits(value: number, locale: string = shownLanguage()): string {
  if (isEnglish(locale)) return pad(value, 2);
  return new Intl.NumberFormat(locale, { minimumIntegerDigits: 2, maximumFractionDigits: 0 }).format(value);
}

/**
 * The wall-clock parts as an instant read back in UTC, so that Intl shows them as given whatever the
 * device's zone (a server's time of day must not be shifted into the phone's).
 */
function wallClock(year: number, month: number, day: number, hour = 0, minute = 0): Date {
  const date = new Date(Date.UTC(2000, month - 1, day, hour, minute));
  // Date.UTC reads the years 0 to 99 as 1900 to 1999.
  date.setUTCFullYear(year, month - 1, day);
  return date;
}

const UTC = { timeZone: "UTC" } as const;

/** A time of day: "09:12" in English, else the language's short time ("9:12 am"). */
export function shownTimeOfDay(hour: number, minute: number, locale: string = shownLanguage()): string {
  if (isEnglish(locale)) return `${pad(hour, 2)}:${pad(minute, 2)}`;
  return new Intl.DateTimeFormat(locale, { ...UTC, timeStyle: "short" }).format(
    wallClock(2000, 1, 1, hour, minute),
  );
}

/** A day of the year without its year: "March 7" in English. `month` counts from 1. */
export function shownMonthDay(month: number, day: number, locale: string = shownLanguage()): string {
  if (isEnglish(locale)) return `${MONTHS[month - 1]} ${day}`;
  // A leap year, so that February 29 stays itself.
  return new Intl.DateTimeFormat(locale, { ...UTC, month: "long", day: "numeric" }).format(
    wallClock(2000, month, day),
  );
}

/** A whole date: "March 7, 2027" in English. `month` counts from 1. */
export function shownLongDate(
  year: number,
  month: number,
  day: number,
  locale: string = shownLanguage(),
): string {
  if (isEnglish(locale)) return `${MONTHS[month - 1]} ${day}, ${year}`;
  return new Intl.DateTimeFormat(locale, { ...UTC, year: "numeric", month: "long", day: "numeric" }).format(
    wallClock(year, month, day),
  );
}
