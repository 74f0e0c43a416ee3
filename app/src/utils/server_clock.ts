// The server's wall clock, as the device learns it. Attendance answers carry the server's days and times
// of day without an offset, in the server's own zone, which need not be the phone's (a company server in
// the cloud on UTC, its employees in Kolkata). Whenever an answer names one moment both as a server
// wall-clock time and as an instant (a clock press's time against the answer's HTTP Date header, or
// against the moment the device got it; a clock-in time against a stamp written with "Z" or an offset),
// the difference is the server's UTC offset, and the server's times of day and its "today" are read with
// it. Until one is seen the server's times are read on the device's own zone, as if both kept the same.

import type { DateTime } from "./date_time.ts";

export interface CalendarDay {
  year: number;
  /** 1-12 */
  month: number;
  day: number;
}

/** What the device keeps of the server's zone between launches (no employee's data: one per device). */
export interface LearnedZone {
  /** The server's wall clock minus UTC, in minutes. */
  serverMinutes: number;
  /** The device's own offset when it was learned: equal ones mean the two keep one zone. */
  deviceMinutes: number;
}

/** Real zones lie between UTC−12 and UTC+14, on quarter hours. */
const QUARTER_HOUR_MS = 15 * 60_000;
const MIN_OFFSET_MINUTES = -12 * 60;
const MAX_OFFSET_MINUTES = 14 * 60;
/**
 * How far a pairing may lie from a quarter-hour offset and still count: the Date header and the server's
 * times are whole seconds, and the device's own moment of receipt trails by the answer's trip. Trap: a
 * pairing that is no pairing at all (a clock-in answered hours after it was made) lands this close to a
 * quarter hour about once in ten, so only pairings that name one moment may come here.
 */
const MAX_PAIRING_ERROR_MS = 90_000;

function deviceOffsetMinutes(at: number): number {
  return -new Date(at).getTimezoneOffset();
}

/** The instant of a wall-clock time as if it were UTC. setUTCFullYear: years 0-99 stay themselves. */
function utcMs(day: CalendarDay, seconds: number): number {
  const at = new Date(Date.UTC(2000, 0, 1));
  at.setUTCFullYear(day.year, day.month - 1, day.day);
  return at.getTime() + seconds * 1000;
}

/**
 * Where the learned zone is kept between launches. The session store installs itself here as it opens
 * (data/session_store.ts); until then, and in code that runs without one, it lives for the process.
 */
export interface ZoneMemory {
  read(): unknown;
  write(zone: LearnedZone): void;
}

let memory: ZoneMemory = (() => {
  let held: LearnedZone | null = null;
  return {
    read: () => held,
    write: (zone) => {
      held = zone;
    },
  };
})();

export function keepServerZoneIn(place: ZoneMemory): void {
  memory = place;
}

function read(): LearnedZone | null {
  const saved = memory.read();
  if (typeof saved !== "object" || saved === null || Array.isArray(saved)) return null;
  const { serverMinutes, deviceMinutes } = saved as Record<string, unknown>;
  return typeof serverMinutes === "number" && typeof deviceMinutes === "number"
    ? { serverMinutes, deviceMinutes }
    : null;
}

/**
 * The server's offset to read its times with, or null to read them on the device's zone: nothing learned
 * yet, or the server keeps the device's zone (then the device's own zone rules also carry both over a
 * daylight-saving change, which a fixed offset would not).
 */
export function serverOffsetMinutes(): number | null {
  const learned = read();
  return learned === null || learned.serverMinutes === learned.deviceMinutes ? null : learned.serverMinutes;
}

/**
 * Takes `wall`, a server wall-clock time, and `instant`, the same moment on the time line, as a reading of
 * the server's offset. A pairing that is off a quarter-hour offset by more than a minute and a half, or
 * outside the zones there are, is no reading and is ignored. True when it was taken.
 */
export function learnServerOffset(wall: CalendarDay, seconds: number, instant: number): boolean {
  const difference = utcMs(wall, seconds) - instant;
  const quarters = Math.round(difference / QUARTER_HOUR_MS);
  const minutes = quarters * 15;
  if (Math.abs(difference - quarters * QUARTER_HOUR_MS) > MAX_PAIRING_ERROR_MS) return false;
  if (minutes < MIN_OFFSET_MINUTES || minutes > MAX_OFFSET_MINUTES) return false;
  const learned = { serverMinutes: minutes, deviceMinutes: deviceOffsetMinutes(instant) };
  const saved = read();
  if (saved?.serverMinutes !== learned.serverMinutes || saved.deviceMinutes !== learned.deviceMinutes)
    memory.write(learned);
  return true;
}

/** The instant a time of day on a calendar day names on this device's clock. */
export function deviceInstantOf(day: CalendarDay, seconds: number): number {
  // setFullYear: the Date constructor would read the years 0 to 99 as 1900 to 1999.
  const at = new Date(2000, 0, 1);
  at.setFullYear(day.year, day.month - 1, day.day);
  at.setHours(0, 0, seconds, 0);
  return at.getTime();
}

/** The instant a server time of day on a server calendar day names. */
export function serverInstantOf(day: CalendarDay, seconds: number): number {
  const offset = serverOffsetMinutes();
  return offset === null ? deviceInstantOf(day, seconds) : utcMs(day, seconds) - offset * 60_000;
}

/**
 * The instant a server's stamp names: its own, when written with "Z" or an offset; a wall-clock stamp is
 * read on the server's zone once that is known (learned, or found to be the device's own), and is null
 * before: read on the device's zone it could be hours off.
 */
export function serverStampInstant(stamp: DateTime): number | null {
  if (stamp.isUtc) return stamp.millisecondsSinceEpoch;
  if (read() === null) return null;
  const seconds = stamp.hour * 3600 + stamp.minute * 60 + stamp.second;
  return serverInstantOf(stamp.yearMonthDay(), seconds) + stamp.millisecond;
}

/** The server's calendar day at `now`: the attendance day a clock-in now would be counted on. */
export function serverDay(now: number): CalendarDay {
  const offset = serverOffsetMinutes();
  const at = new Date(offset === null ? now : now + offset * 60_000);
  return offset === null
    ? { year: at.getFullYear(), month: at.getMonth() + 1, day: at.getDate() }
    : { year: at.getUTCFullYear(), month: at.getUTCMonth() + 1, day: at.getUTCDate() };
}

/** When the server's next calendar day begins, after `now`. */
export function nextServerMidnight(now: number): number {
  const today = serverDay(now);
  const next = new Date(utcMs(today, 0));
  next.setUTCDate(next.getUTCDate() + 1);
  return serverInstantOf(
    { year: next.getUTCFullYear(), month: next.getUTCMonth() + 1, day: next.getUTCDate() },
    0,
  );
}
