import { beforeEach, describe, expect, it } from "vitest";
import { type FakeEnvironment, installFakeEnvironment } from "../../test/fake_env.ts";
import { DateTime } from "./date_time.ts";
import {
  learnServerOffset,
  nextServerMidnight,
  serverDay,
  serverInstantOf,
  serverOffsetMinutes,
  serverStampInstant,
} from "./server_clock.ts";

const utc = (text: string) => Date.parse(text);
const day = (year: number, month: number, date: number) => ({ year, month, day: date });
const hms = (h: number, m: number, s = 0) => h * 3600 + m * 60 + s;

let env: FakeEnvironment;
beforeEach(async () => {
  env = await installFakeEnvironment();
});

describe("the server's offset, read off one moment named both ways", () => {
  it.each([
    // wall clock, the instant, the offset taken (null: the pairing is no reading)
    ["Kolkata", day(2027, 3, 1), hms(8, 0), "2027-03-01T02:30:00Z", 330],
    ["New York, a day behind UTC", day(2027, 2, 28), hms(21, 30), "2027-03-01T02:30:00Z", -300],
    ["Kiritimati", day(2027, 3, 1), hms(16, 30, 1), "2027-03-01T02:30:00Z", 840],
    ["Chatham, on a quarter hour", day(2027, 3, 1), hms(16, 15), "2027-03-01T02:30:00Z", 825],
    ["a minute's trip", day(2027, 3, 1), hms(8, 0), "2027-03-01T02:31:00Z", 330],
    ["seven minutes off any zone", day(2027, 3, 1), hms(8, 7), "2027-03-01T02:30:00Z", null],
    ["beyond UTC+14", day(2027, 3, 1), hms(17, 30), "2027-03-01T02:30:00Z", null],
    ["beyond UTC−12", day(2027, 2, 28), hms(13, 30), "2027-03-01T02:30:00Z", null],
  ])("%s", (_, wall, seconds, instant, offset) => {
    expect(learnServerOffset(wall, seconds, utc(instant))).toBe(offset !== null);
    if (offset === null) {
      expect(serverOffsetMinutes()).toBeNull();
      return;
    }
    // Also on a device in that very zone, whose own rules then read the server's times.
    const wallAsUtc = Date.UTC(wall.year, wall.month - 1, wall.day, 0, 0, seconds);
    expect(serverInstantOf(wall, seconds)).toBe(wallAsUtc - offset * 60_000);
  });

  it("a server in the device's own zone is read on the device's zone rules", () => {
    const instant = utc("2027-07-01T12:00:00Z");
    const local = new Date(instant);
    const wall = day(local.getFullYear(), local.getMonth() + 1, local.getDate());
    const seconds = local.getHours() * 3600 + local.getMinutes() * 60 + local.getSeconds();
    expect(learnServerOffset(wall, seconds, instant)).toBe(true);
    expect(serverOffsetMinutes()).toBeNull();
    expect(serverInstantOf(wall, seconds)).toBe(instant);
  });

  it.each([
    ["a wall-clock stamp", "2027-03-01T09:12:30", null],
    ["a UTC stamp", "2027-03-01T09:12:30.250Z", utc("2027-03-01T09:12:30.250Z")],
    ["a stamp with an offset", "2027-03-01T14:42:30+05:30", utc("2027-03-01T09:12:30Z")],
  ])("before any reading, %s names the instant %s", (_, stamp, instant) => {
    expect(serverStampInstant(DateTime.parse(stamp))).toBe(instant);
  });

  it("a later reading replaces an earlier one, and a launch finds the last one kept", async () => {
    learnServerOffset(day(2027, 3, 1), hms(8, 0), utc("2027-03-01T02:30:00Z"));
    const kept = { ...(env.store.read("server_zone") as object) };
    learnServerOffset(day(2027, 3, 14), hms(4, 0), utc("2027-03-14T08:00:00Z"));
    expect(env.store.read("server_zone")).not.toEqual(kept);
    await installFakeEnvironment({ session: { server_zone: { serverMinutes: -240, deviceMinutes: 9999 } } });
    expect(serverOffsetMinutes()).toBe(-240);
    await installFakeEnvironment({ session: { server_zone: "-240" } });
    expect(serverOffsetMinutes()).toBeNull();
  });
});

describe("the server's times and days, once its offset is known", () => {
  // A server 10½ h from this device (on either side, to stay within the zones there are).
  const device = -new Date(Date.UTC(2027, 2, 1)).getTimezoneOffset();
  const server = device > 0 ? device - 630 : device + 630;
  const onServer = (wallText: string) => utc(`${wallText}Z`) - server * 60_000;

  beforeEach(() => {
    const instant = utc("2027-03-01T12:00:00Z");
    const wall = new Date(instant + server * 60_000);
    learnServerOffset(
      day(wall.getUTCFullYear(), wall.getUTCMonth() + 1, wall.getUTCDate()),
      wall.getUTCHours() * 3600 + wall.getUTCMinutes() * 60,
      instant,
    );
    expect(serverOffsetMinutes()).toBe(server);
  });

  it("a time of day on a day names its instant on the server's clock", () => {
    expect(serverInstantOf(day(2027, 3, 1), hms(9, 12, 30))).toBe(onServer("2027-03-01T09:12:30"));
    // A stamp written without an offset is the server's wall clock, to the millisecond; one with "Z" is not.
    expect(serverStampInstant(DateTime.parse("2027-03-01T09:12:30.250"))).toBe(
      onServer("2027-03-01T09:12:30.250"),
    );
    expect(serverStampInstant(DateTime.parse("2027-03-01T09:12:30Z"))).toBe(utc("2027-03-01T09:12:30Z"));
    // Trap: Date.UTC would read the year 28 as 1928.
    expect(serverInstantOf(day(28, 2, 29), hms(23, 59))).toBe(onServer("0028-02-29T23:59:00"));
  });

  it.each([
    ["2027-02-28T23:59:59", day(2027, 2, 28), "2027-03-01T00:00:00"],
    ["2027-03-01T00:00:00", day(2027, 3, 1), "2027-03-02T00:00:00"],
    ["2027-12-31T23:45:00", day(2027, 12, 31), "2028-01-01T00:00:00"],
    ["2028-02-29T20:00:00", day(2028, 2, 29), "2028-03-01T00:00:00"],
  ])("at the server's %s its day is %j, and the next begins at its %s", (now, today, next) => {
    expect(serverDay(onServer(now))).toEqual(today);
    expect(nextServerMidnight(onServer(now))).toBe(onServer(next));
  });
});
