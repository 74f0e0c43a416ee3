import { SettingsError } from "./settings.ts";

// Dates and times as the server writes them. Everything is in the server's zone (HRMS_TIME_ZONE, else
// the process's own): an attendance day is the server's calendar day, and stored time stamps carry no
// offset, so the client shows the same day and hour the server counted with. With HRMS_UTC_STAMPS on,
// created_at and updated_at leave the API as UTC instants instead (utcStamp below, applied in
// utc_stamps.ts), while the database keeps the local text, whose text order is its time order.

const pad = (value: number, width = 2): string => String(value).padStart(width, "0");

/** "yyyy-MM-dd" of the local calendar day. */
export function localDate(at: Date): string {
  return `${pad(at.getFullYear(), 4)}-${pad(at.getMonth() + 1)}-${pad(at.getDate())}`;
}

/** Seconds since local midnight. */
export function secondsOfDay(at: Date): number {
  return at.getHours() * 3600 + at.getMinutes() * 60 + at.getSeconds();
}

/** "HH:mm:ss" of a non-negative number of seconds; a span of a day or more keeps counting hours. */
export function clockText(seconds: number): string {
  const whole = Math.max(0, Math.floor(seconds));
  return `${pad(Math.floor(whole / 3600))}:${pad(Math.floor((whole % 3600) / 60))}:${pad(whole % 60)}`;
}

/** "yyyy-MM-ddTHH:mm:ss", local time without an offset; fixed width, so text order is time order. */
export function localStamp(at: Date): string {
  return `${localDate(at)}T${clockText(secondsOfDay(at))}`;
}

/** A calendar date written year-month-day, with or without zero padding, as "yyyy-MM-dd"; else null. */
export function calendarDate(text: string): string | null {
  const match = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(text);
  if (!match) return null;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  // Date rolls 2025-2-30 over into March; a date that comes back different did not exist.
  // setFullYear, not the constructor, which would read the years 0 to 99 as 1900 to 1999.
  const at = new Date(2000, 0, 1);
  at.setFullYear(year, month - 1, day);
  if (at.getFullYear() !== year || at.getMonth() !== month - 1 || at.getDate() !== day) return null;
  return `${pad(year, 4)}-${pad(month)}-${pad(day)}`;
}

/** The zone the process's clock runs in now, as Intl names it; undefined when it runs in none it knows. */
const processZone = (): string | undefined => new Intl.DateTimeFormat().resolvedOptions().timeZone;

/**
 * Puts the process's clock in `zone`, a name readSettings accepted (null: leaves it in its own zone).
 *
 * Why the process's zone, not a zone handed to each clock function: every local Date getter of the
 * server (this file, the seed's day arithmetic, the log lines' time of day) and SQLite's own "utc" and
 * "localtime" modifiers (the token migration in db.ts) follow it, so one assignment moves them all
 * together and no reading of the clock can be missed. Node re-reads TZ when it is assigned at run time.
 *
 * Traps: there is one zone per process, so two servers built in one process run in the zone applied
 * last. It must run before anything reads the clock (buildApp calls it first; tests that seed a
 * database before building the app call it before seeding). A zone name is matched case-insensitively
 * by Intl but case-sensitively by the zone lookup behind TZ: "europe/london" passes the check in
 * readSettings and yet leaves the clock on UTC, which is why the result is checked, and Intl's own
 * spelling tried when the name as written fails. In a worker thread process.env is a copy and assigning
 * TZ moves nothing; the check turns that into a refusal to start rather than a wrong clock.
 */
export function useTimeZone(zone: string | null): void {
  if (zone === null) return;
  const wanted = new Intl.DateTimeFormat(undefined, { timeZone: zone }).resolvedOptions().timeZone;
  const before = process.env.TZ;
  // The name as written first: the system's zone files may lack Intl's spelling of an alias (Intl says
  // "Asia/Calcutta" for "Asia/Kolkata"), and SQLite reads those files.
  for (const name of new Set([zone, wanted])) {
    process.env.TZ = name;
    if (processZone() === wanted) return;
  }
  // `delete`, not an assignment of undefined, which would set the text "undefined".
  if (before === undefined) delete process.env.TZ;
  else process.env.TZ = before;
  throw new SettingsError(`HRMS_TIME_ZONE is ${zone}, but this process's clock does not follow TZ into it`);
}

// A stamp as localStamp writes it, each time field in range; the date is checked by calendarDate.
const LOCAL_STAMP = /^(\d{4}-\d\d-\d\d)T([01]\d|2[0-3]):([0-5]\d):([0-5]\d)$/;

/**
 * A local stamp (localStamp's "yyyy-MM-ddTHH:mm:ss", in the process's zone) as the UTC instant it
 * names, "yyyy-MM-ddTHH:mm:ssZ" (whole seconds, as stored). Text that is no such stamp (some other
 * writer's) comes back as it is rather than as a guessed instant.
 *
 * Trap: a wall time does not always name one instant. In the hour that repeats when the clocks go back,
 * 01:30 happened twice and the stored text cannot tell which; this takes the first (summer time), as
 * ECMAScript's Date does for a local time. That is also the instant a phone in the server's zone made of
 * the local stamp, so both forms of an answer agree, but an event in the second pass is reported an hour
 * early and may look older than one written just before it. A wall time in the hour skipped when the
 * clocks go forward is never written by this clock; should another writer have left one, it is moved on
 * by the gap (02:30 reads as 03:30 summer time), again as Date does.
 */
export function utcStamp(stamp: string): string {
  const match = LOCAL_STAMP.exec(stamp);
  const date = match?.[1] === undefined ? null : calendarDate(match[1]);
  if (match === null || date === null) return stamp;
  const [year = 0, month = 1, day = 1] = date.split("-").map(Number);
  // setFullYear and setHours rather than the constructor, which reads the years 0 to 99 as 1900 to 1999.
  const at = new Date(2000, 0, 1);
  at.setFullYear(year, month - 1, day);
  at.setHours(Number(match[2]), Number(match[3]), Number(match[4]), 0);
  return at.toISOString().replace(/\.\d{3}Z$/, "Z");
}
