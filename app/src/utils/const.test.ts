import { describe, expect, it } from "vitest";
import { colorFromText, css, withOpacity } from "./const.ts";

describe("colour conversion", () => {
  it.each([
    ["0XFF1E6FD9", 0xff1e6fd9],
    ["0xffc0a145", 0xffc0a145],
    // eight server digits: only the low 32 bits stay, so the server's first two digits become the alpha
    ["0XFF801E6FD9", 0x801e6fd9],
    ["0XFF", 0x000000ff],
    ["255", 255],
  ])("%s reads as %s", (text, argb) => {
    expect(colorFromText(text)).toBe(argb);
  });

  it.each(["0XFF#1E6FD9", "0XFF1E6FDZ", "", "0X", "#1E6FD9", "0XFF 1E6FD9"])(
    "%j is a format error",
    (text) => {
      expect(() => colorFromText(text)).toThrow(/Invalid radix-10 number/);
    },
  );

  it("writes CSS colours with their alpha", () => {
    expect(css(0xffc0a145)).toBe("rgb(192 161 69)");
    expect(css(withOpacity(0xffffa21d, 0.1))).toBe("rgb(255 162 29 / 0.102)");
  });
});
