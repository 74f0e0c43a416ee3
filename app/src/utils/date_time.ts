// Date-times as the server writes them: ISO-8601 text, to the microsecond. A value written with "Z" or an
// offset is UTC; one without stays local and keeps its wall-clock fields as written (no conversion), so a
// date shown from it is the date the server wrote.

import { FormatError } from "./const.ts";
import { type DatePattern, formatDate } from "./date_format.ts";

export { FormatError };

export interface DateTimeParts {
  year: number;
  /** 1-12 */
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
  millisecond: number;
  microsecond: number;
}

// A date alone, or a time after "T" or a space with optional minutes, seconds and a fraction of any length,
// then optionally "Z" or an offset. The hyphens and colons may be left out (basic format).
const ISO =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[ T](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?([-+])(\d\d)(?::?(\d\d))?)?)?$/;

const pad = (value: number, width: number) => String(Math.abs(value)).padStart(width, "0");

// Calendar arithmetic without Date objects: an answer carries thousands of date-times, and building
// Dates per value made decoding ten times slower. Proleptic Gregorian, as Date is.
const isLeapYear = (year: number) => (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;

function daysInMonth(year: number, month: number): number {
  if (month === 2) return isLeapYear(year) ? 29 : 28;
  return month === 4 || month === 6 || month === 9 || month === 11 ? 30 : 31;
}

/** Days from 1970-01-01 to the given date. */
function daysFromCivil(year: number, month: number, day: number): number {
  const y = month <= 2 ? year - 1 : year;
  const era = Math.floor(y / 400);
  const yearOfEra = y - era * 400;
  const dayOfYear = Math.floor((153 * (month + (month > 2 ? -3 : 9)) + 2) / 5) + day - 1;
  const dayOfEra = yearOfEra * 365 + Math.floor(yearOfEra / 4) - Math.floor(yearOfEra / 100) + dayOfYear;
  return era * 146097 + dayOfEra - 719468;
}

/** The largest distance from the epoch a Date can hold. */
const MAX_EPOCH_MS = 8.64e15;

// Trap: Date.UTC and the Date constructor read years 0-99 as 1900-1999; setFullYear does not.
function epochMs(parts: DateTimeParts, isUtc: boolean): number {
  if (isUtc) {
    const days = daysFromCivil(parts.year, parts.month, parts.day);
    const ms =
      ((days * 24 + parts.hour) * 60 + parts.minute) * 60_000 + parts.second * 1000 + parts.millisecond;
    return Math.abs(ms) <= MAX_EPOCH_MS ? ms : Number.NaN;
  }
  const date = new Date(0);
  date.setFullYear(parts.year, parts.month - 1, parts.day);
  date.setHours(parts.hour, parts.minute, parts.second, parts.millisecond);
  return date.getTime();
}

function digitAt(text: string, index: number): number {
  const digit = text.charCodeAt(index) - 48;
  return digit >= 0 && digit <= 9 ? digit : -1;
}

function twoDigitsAt(text: string, index: number): number {
  const tens = digitAt(text, index);
  const ones = digitAt(text, index + 1);
  return tens < 0 || ones < 0 ? -1 : tens * 10 + ones;
}

/**
 * The shape servers write, "yyyy-MM-ddTHH:mm:ss" (or a blank for the "T") with an optional fraction and
 * "Z", read without the regex and without allocating beyond the parts; null for any other shape, which
 * the regex then reads.
 */
function scanCommonShape(text: string): DateTime | null {
  const length = text.length;
  const separator = text[10];
  if (length < 19 || text[4] !== "-" || text[7] !== "-" || text[13] !== ":" || text[16] !== ":") return null;
  if (separator !== "T" && separator !== " ") return null;
  const century = twoDigitsAt(text, 0);
  const yearOfCentury = twoDigitsAt(text, 2);
  const month = twoDigitsAt(text, 5);
  const day = twoDigitsAt(text, 8);
  const hour = twoDigitsAt(text, 11);
  const minute = twoDigitsAt(text, 14);
  const second = twoDigitsAt(text, 17);
  if ((century | yearOfCentury | month | day | hour | minute | second) < 0) return null;
  let index = 19;
  let micros = 0;
  if (text[index] === "." || text[index] === ",") {
    const start = ++index;
    for (; digitAt(text, index) >= 0; index++)
      if (index - start < 6) micros = micros * 10 + digitAt(text, index);
    if (index === start) return null;
    for (let digits = index - start; digits < 6; digits++) micros *= 10;
  }
  const isUtc = text[index] === "Z" || text[index] === "z";
  if (isUtc) index++;
  if (index !== length) return null;
  const year = century * 100 + yearOfCentury;
  const millisecond = Math.floor(micros / 1000);
  try {
    return new DateTime(
      { year, month, day, hour, minute, second, millisecond, microsecond: micros % 1000 },
      isUtc,
    );
  } catch {
    throw new FormatError(`Invalid date format\n${text}`);
  }
}

function inRange(value: number, low: number, high: number): boolean {
  return Number.isInteger(value) && value >= low && value <= high;
}

function checkParts(parts: DateTimeParts): void {
  const ok =
    inRange(parts.month, 1, 12) &&
    Number.isInteger(parts.year) &&
    inRange(parts.day, 1, daysInMonth(parts.year, parts.month)) &&
    inRange(parts.hour, 0, 23) &&
    inRange(parts.minute, 0, 59) &&
    inRange(parts.second, 0, 59) &&
    inRange(parts.millisecond, 0, 999) &&
    inRange(parts.microsecond, 0, 999);
  if (!ok || Number.isNaN(epochMs(parts, true)))
    throw new FormatError(`Invalid date-time parts ${JSON.stringify(parts)}`);
}

export class DateTime {
  readonly year: number;
  readonly month: number;
  readonly day: number;
  readonly hour: number;
  readonly minute: number;
  readonly second: number;
  readonly millisecond: number;
  readonly microsecond: number;
  readonly isUtc: boolean;

  /** Throws a FormatError on parts that name no real time (month 13, February 30, ...). */
  constructor(parts: DateTimeParts, isUtc: boolean) {
    checkParts(parts);
    this.year = parts.year;
    this.month = parts.month;
    this.day = parts.day;
    this.hour = parts.hour;
    this.minute = parts.minute;
    this.second = parts.second;
    this.millisecond = parts.millisecond;
    this.microsecond = parts.microsecond;
    this.isUtc = isUtc;
  }

  /**
   * Reads ISO-8601 text; throws a FormatError on anything else, including dates that do not exist. A
   * fraction longer than six digits is cut to microseconds. "Z" or an offset gives the UTC time.
   */
  static parse(text: string): DateTime {
    const common = scanCommonShape(text);
    if (common) return common;
    const match = ISO.exec(text);
    if (!match) throw new FormatError(`Invalid date format\n${text}`);
    const [, year, month, day, hour, minute, second, fraction, zone, sign, offsetHours, offsetMinutes] =
      match;
    const micros = Number((fraction ?? "").slice(0, 6).padEnd(6, "0"));
    const parts: DateTimeParts = {
      year: Number(year),
      month: Number(month),
      day: Number(day),
      hour: Number(hour ?? 0),
      minute: Number(minute ?? 0),
      second: Number(second ?? 0),
      millisecond: Math.floor(micros / 1000),
      microsecond: micros % 1000,
    };
    try {
      checkParts(parts);
    } catch {
      throw new FormatError(`Invalid date format\n${text}`);
    }
    if (zone === undefined) return new DateTime(parts, false);
    const zoneHours = Number(offsetHours ?? 0);
    const zoneMinutes = Number(offsetMinutes ?? 0);
    if (zoneHours > 23 || zoneMinutes > 59) throw new FormatError(`Invalid time-zone offset\n${text}`);
    const offset = (sign === "-" ? -1 : 1) * (zoneHours * 60 + zoneMinutes);
    const utc = new Date(epochMs(parts, true) - offset * 60_000);
    try {
      return new DateTime(
        {
          year: utc.getUTCFullYear(),
          month: utc.getUTCMonth() + 1,
          day: utc.getUTCDate(),
          hour: utc.getUTCHours(),
          minute: utc.getUTCMinutes(),
          second: utc.getUTCSeconds(),
          millisecond: utc.getUTCMilliseconds(),
          microsecond: parts.microsecond,
        },
        true,
      );
    } catch {
      throw new FormatError(`Date out of range\n${text}`);
    }
  }

  /**
   * ISO-8601 text: milliseconds always, microseconds only when not zero, "Z" for UTC. Years outside
   * 0-9999 take a sign and six digits, years below 1000 are padded to four.
   */
  toIso(): string {
    const sign = this.year < 0 ? "-" : "";
    const year =
      this.year >= -9999 && this.year <= 9999
        ? `${sign}${pad(this.year, 4)}`
        : `${sign || "+"}${pad(this.year, 6)}`;
    const micro = this.microsecond === 0 ? "" : pad(this.microsecond, 3);
    return (
      `${year}-${pad(this.month, 2)}-${pad(this.day, 2)}T${pad(this.hour, 2)}:${pad(this.minute, 2)}:` +
      `${pad(this.second, 2)}.${pad(this.millisecond, 3)}${micro}${this.isUtc ? "Z" : ""}`
    );
  }

  yearMonthDay(): { year: number; month: number; day: number } {
    return { year: this.year, month: this.month, day: this.day };
  }

  /** Formats the value's own wall-clock fields; a UTC value shows its UTC time. */
  format(pattern: DatePattern): string {
    return formatDate(this, pattern);
  }

  /**
   * The instant in milliseconds (a local value through this device's time zone). Sorting many values
   * should compute this once per value: a comparator calling `compareTo` rebuilds two Dates per call.
   */
  get millisecondsSinceEpoch(): number {
    return epochMs(this, this.isUtc);
  }

  /** Orders by the instant: a local value is placed on the time line through this device's time zone. */
  compareTo(other: DateTime): number {
    const byMs = epochMs(this, this.isUtc) - epochMs(other, other.isUtc);
    return byMs !== 0 ? Math.sign(byMs) : Math.sign(this.microsecond - other.microsecond);
  }
}
