import { beforeEach, describe, expect, it } from "vitest";
import { installFakeEnvironment } from "../../test/fake_env.ts";
import { formatSpan, readTime, todayLine, workedTime } from "./work_time.ts";

describe("time texts", () => {
  it.each([
    ["09:12:30", 9 * 3600 + 12 * 60 + 30],
    ["9:05", 9 * 3600 + 5 * 60],
    ["-00:10:00", -600],
    ["00:00:00", 0],
    ["26:00:00", 26 * 3600],
    ["00:0:00", null],
    ["09:60:00", null],
    ["09:12:75", null],
    ["nine", null],
    ["", null],
  ])("%j reads as %j seconds", (text, seconds) => {
    expect(readTime(text)).toBe(seconds);
  });

  it.each([
    [0, "0 min"],
    [59, "0 min"],
    [45 * 60 + 59, "45 min"],
    [3 * 3600 + 5 * 60, "3 h 05 min"],
    [40 * 3600, "40 h 00 min"],
  ])("%i seconds are written %j", (seconds, text) => {
    expect(formatSpan(seconds)).toBe(text);
  });

  it("a day's worked time: open while not clocked out, no data for default times", () => {
    expect(workedTime({ clockIn: "09:00:00", clockOut: "00:00:00", totalRest: "00:00:00" })).toEqual({
      kind: "open",
    });
    expect(workedTime({ clockIn: "00:0:00", clockOut: "00:0:00", totalRest: "00:0:00" })).toEqual({
      kind: "noData",
    });
    expect(workedTime({ clockIn: "09:00:00", clockOut: "00:0:00", totalRest: "00:0:00" })).toEqual({
      kind: "noData",
    });
  });
});

describe("the home card's line for today", () => {
  // Nothing learnt of the server's zone: its times are read on the device's.
  beforeEach(async () => {
    await installFakeEnvironment();
  });
  const day = { year: 2024, month: 3, day: 5 };
  const at = (h: number, m: number, s = 0) => new Date(2024, 2, 5, h, m, s).getTime();
  const open = { clockIn: "09:12:30", clockOut: "00:00:00", totalRest: "00:00:00" };

  it("while clocked in: the clock-in time and the time since, and when the minute moves on", () => {
    expect(todayLine(day, open, at(12, 17, 40))).toEqual({
      text: "In since 09:12 · 3 h 05 min",
      nextChangeMs: 50_000,
    });
    expect(todayLine(day, open, at(9, 40, 30))?.text).toBe("In since 09:12 · 28 min");
    // A device clock behind the server's.
    expect(todayLine(day, open, at(9, 0))?.text).toBe("In since 09:12 · 0 min");
  });

  it("after midnight the time keeps counting from the clock-in day", () => {
    expect(
      todayLine(day, { ...open, clockIn: "22:00:00" }, new Date(2024, 2, 6, 1, 30).getTime())?.text,
    ).toBe("In since 22:00 · 3 h 30 min");
  });

  it("once clocked out: the day's worked time; unreadable times: nothing", () => {
    expect(
      todayLine(day, { clockIn: "09:00:00", clockOut: "17:45:10", totalRest: "00:30:00" }, at(18, 0)),
    ).toEqual({ text: "Worked today: 8 h 15 min", nextChangeMs: null });
    expect(todayLine(day, { ...open, clockIn: "00:0:00" }, at(12, 0))).toBeNull();
  });
});
