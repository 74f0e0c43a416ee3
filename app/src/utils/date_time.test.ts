import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { canonicalIsoText } from "../../test/iso_arbitraries.ts";
import { DateTime, FormatError } from "./date_time.ts";

describe("DateTime.parse", () => {
  it.each([
    ["2024-03-07", "2024-03-07T00:00:00.000"],
    ["2024-03-07T09:05:00", "2024-03-07T09:05:00.000"],
    ["2024-03-07 09:05:33", "2024-03-07T09:05:33.000"],
    ["2024-03-07T09:05:33.5", "2024-03-07T09:05:33.500"],
    ["2024-03-07T09:05:33.123456", "2024-03-07T09:05:33.123456"],
    ["2024-03-07T09:05:33.1234567", "2024-03-07T09:05:33.123456"],
    ["2024-03-07T09:05:33.000000Z", "2024-03-07T09:05:33.000Z"],
    ["2024-03-07T09:05:33z", "2024-03-07T09:05:33.000Z"],
    ["2024-03-07T01:30:00+02:00", "2024-03-06T23:30:00.000Z"],
    ["2024-03-07T23:30:00-0130", "2024-03-08T01:00:00.000Z"],
    ["20240307T0905", "2024-03-07T09:05:00.000"],
    ["0987-03-07", "0987-03-07T00:00:00.000"],
    ["0050-01-01", "0050-01-01T00:00:00.000"],
    ["+012024-01-01", "+012024-01-01T00:00:00.000"],
    ["2024-02-29", "2024-02-29T00:00:00.000"],
  ])("reads %s as %s", (text, iso) => {
    expect(DateTime.parse(text).toIso()).toBe(iso);
  });

  it("reads the extended form with a T or a blank as it reads the basic form", () => {
    fc.assert(
      fc.property(canonicalIsoText, fc.constantFrom("T", " "), fc.constantFrom(".", ","), (text, t, dot) => {
        const extended = text.replace("T", t).replace(".", dot);
        const basic = text.replaceAll(/[-:]/g, "");
        expect(DateTime.parse(extended)).toEqual(DateTime.parse(basic));
      }),
    );
    expect(() => DateTime.parse("2024-02-30T10:00:00Z")).toThrow(FormatError);
    expect(DateTime.parse("2024-03-07T09:05:33.1234567z").toIso()).toBe("2024-03-07T09:05:33.123456Z");
  });

  it("places UTC values on the time line as Date does, years 0-99 included", () => {
    fc.assert(
      fc.property(canonicalIsoText, (text) => {
        const utc = text.endsWith("Z") ? text : `${text}Z`;
        expect(DateTime.parse(utc).millisecondsSinceEpoch).toBe(Date.parse(utc));
      }),
    );
  });

  it("keeps a local time as written and marks only zoned text as UTC", () => {
    const local = DateTime.parse("2024-03-07T23:59:00");
    const utc = DateTime.parse("2024-03-07T23:59:00Z");
    expect([local.isUtc, local.hour, local.day]).toEqual([false, 23, 7]);
    expect([utc.isUtc, utc.hour, utc.day]).toEqual([true, 23, 7]);
  });

  it.each([
    "",
    "yesterday",
    "2024-3-7",
    "2024-03-07T",
    "2024-03-07T9:05",
    "2024-13-01",
    "2023-02-29",
    "2024-04-31",
    "2024-03-07T24:00:00",
    "2024-03-07T10:60:00",
    "2024-03-07T10:00:61",
    "2024-03-07T10:00:00+24:00",
    "2024-03-07T10:00:00 UTC",
    " 2024-03-07",
  ])("refuses %j with a FormatError", (text) => {
    expect(() => DateTime.parse(text)).toThrow(FormatError);
  });
});

describe("DateTime output", () => {
  it("formats its own wall-clock fields, without a time-zone shift", () => {
    const utc = DateTime.parse("2024-03-07T23:30:00Z");
    expect(utc.format("yyyy-MM-dd HH:mm:ss")).toBe("2024-03-07 23:30:00");
    expect(utc.format("MMMM d, y")).toBe("March 7, 2024");
    expect(utc.yearMonthDay()).toEqual({ year: 2024, month: 3, day: 7 });
  });

  it("orders by instant, down to the microsecond", () => {
    const texts = ["2024-03-07T10:00:00.000002Z", "2024-03-07T10:00:00.000001Z", "2024-03-07T11:00:00+02:00"];
    const sorted = texts.map(DateTime.parse).sort((a, b) => a.compareTo(b));
    expect(sorted.map((d) => d.toIso())).toEqual([
      "2024-03-07T09:00:00.000Z",
      "2024-03-07T10:00:00.000001Z",
      "2024-03-07T10:00:00.000002Z",
    ]);
    expect(DateTime.parse("2024-03-07").compareTo(DateTime.parse("2024-03-07T00:00:00.000"))).toBe(0);
  });

  it("reads back every text it writes", () => {
    const parts = fc.record({
      year: fc.integer({ min: 0, max: 9999 }),
      month: fc.integer({ min: 1, max: 12 }),
      day: fc.integer({ min: 1, max: 28 }),
      hour: fc.integer({ min: 0, max: 23 }),
      minute: fc.integer({ min: 0, max: 59 }),
      second: fc.integer({ min: 0, max: 59 }),
      millisecond: fc.integer({ min: 0, max: 999 }),
      microsecond: fc.integer({ min: 0, max: 999 }),
    });
    fc.assert(
      fc.property(parts, fc.boolean(), (p, isUtc) => {
        const value = new DateTime(p, isUtc);
        const again = DateTime.parse(value.toIso());
        expect(again).toEqual(value);
        expect(again.toIso()).toBe(value.toIso());
      }),
    );
  });
});
