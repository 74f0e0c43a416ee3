import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { decimalText, parseDecimal } from "./decimal.ts";

describe("decimalText", () => {
  it.each([
    [12, "12.0"],
    [12.5, "12.5"],
    [-0.1, "-0.1"],
    [0, "0.0"],
    [-0, "-0.0"],
    [24.8607, "24.8607"],
    [1e-7, "1e-7"],
    [1.5e-7, "1.5e-7"],
    [1e20, "100000000000000000000.0"],
    [1e21, "1e+21"],
  ])("writes %d as %s", (value, text) => {
    expect(decimalText(value)).toBe(text);
  });

  it("reads back to the same double", () => {
    fc.assert(
      fc.property(fc.double({ noNaN: true, noDefaultInfinity: true }), (value) => {
        expect(Object.is(parseDecimal(decimalText(value)), value)).toBe(true);
      }),
    );
  });
});

describe("parseDecimal", () => {
  it.each([
    ["24.8607", 24.8607],
    [" -67.0011 ", -67.0011],
    ["5", 5],
    [".5", 0.5],
    ["5.", 5],
    ["1e3", 1000],
  ])("reads %j", (text, value) => {
    expect(parseDecimal(text)).toBe(value);
  });

  it.each(["", " ", "24,86", "N24.86", "0x1A", "Infinity", "NaN", "1e", "--1"])("refuses %j", (text) => {
    expect(() => parseDecimal(text)).toThrow(`Not a decimal number: "${text}"`);
  });
});
