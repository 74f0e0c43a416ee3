// The zones a test run puts the reference server and the journeys' browser in. They differ in every run,
// so that a mix-up of the server's clock with the phone's fails the tests themselves: the server on
// E2E_SERVER_TZ (UTC), the phone on E2E_PHONE_TZ, else the machine's own zone (so a run under another
// TZ moves the phone there), else, where that keeps the server's offset, Kolkata (+05:30) or New York.

/** The zone's offset from UTC at `at`, in minutes, from the zone's own rules. */
export function offsetMinutes(zone: string, at: number = Date.now()): number {
  const parts = Object.fromEntries(
    new Intl.DateTimeFormat("en-US", {
      timeZone: zone,
      hourCycle: "h23",
      year: "numeric",
      month: "numeric",
      day: "numeric",
      hour: "numeric",
      minute: "numeric",
      second: "numeric",
    })
      .formatToParts(at)
      .map((part) => [part.type, Number(part.value)]),
  ) as Record<string, number>;
  const wall = Date.UTC(
    parts.year ?? 0,
    (parts.month ?? 1) - 1,
    parts.day,
    parts.hour,
    parts.minute,
    parts.second,
  );
  return Math.round((wall - Math.floor(at / 1000) * 1000) / 60_000);
}

/** The calendar day "yyyy-MM-dd" in `zone` at `at`: a server in that zone counts its attendance on it. */
export function dayIn(zone: string, at: number = Date.now()): string {
  return new Date(at + offsetMinutes(zone, at) * 60_000).toISOString().slice(0, 10);
}

export const SERVER_ZONE = process.env.E2E_SERVER_TZ || "UTC";

function phoneZone(): string {
  if (process.env.E2E_PHONE_TZ) return process.env.E2E_PHONE_TZ;
  const machine = Intl.DateTimeFormat().resolvedOptions().timeZone;
  const server = offsetMinutes(SERVER_ZONE);
  return (
    [machine, "Asia/Kolkata", "America/New_York"].find((zone) => offsetMinutes(zone) !== server) ?? machine
  );
}

export const PHONE_ZONE = phoneZone();
