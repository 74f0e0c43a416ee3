// Dates and times as the server writes them. Everything is in the server's local time zone: an
// attendance day is the server's calendar day, and time stamps carry no offset, so the client shows the
// same day and hour the server counted with (a trailing "Z" would make it show the UTC day instead).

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
