import { describe, expect, it } from "vitest";
import { readSettings } from "../src/settings.ts";

describe("settings", () => {
  it("default to the demo accounts", () => {
    expect(readSettings({})).toMatchObject({
      demoEmail: "demo@tevra.example",
      demoPassword: "demo1234",
      fieldPassword: "field1234",
      otherPassword: "other1234",
    });
  });

  it.each([
    [
      { HRMS_FIELD_PASSWORD: "short" },
      "HRMS_FIELD_PASSWORD must be 8 to 128 characters without leading or trailing blanks",
    ],
    [
      { HRMS_OTHER_PASSWORD: " padded-password " },
      "HRMS_OTHER_PASSWORD must be 8 to 128 characters without leading or trailing blanks",
    ],
    [
      { HRMS_DEMO_PASSWORD: "x".repeat(129) },
      "HRMS_DEMO_PASSWORD must be 8 to 128 characters without leading or trailing blanks",
    ],
    [
      { HRMS_DEMO_EMAIL: "Field@tevra.example" },
      "HRMS_DEMO_EMAIL must differ from the seeded field@tevra.example and other@tevra.example",
    ],
    [{ HRMS_LOG_FORMAT: "pretty" }, 'HRMS_LOG_FORMAT must be one of human, json, got "pretty"'],
  ])("refuse %j", (env, message) => {
    expect(() => readSettings(env)).toThrow(message);
  });
});

describe("the trusted proxy setting", () => {
  it.each([
    ["", false],
    ["127.0.0.1", "127.0.0.1"],
    [" 10.0.0.0/8, ::1 ,loopback", "10.0.0.0/8,::1,loopback"],
    ["fd00::/8", "fd00::/8"],
  ])("reads %j", (raw, expected) => {
    expect(readSettings({ HRMS_TRUST_PROXY: raw }).trustProxy).toBe(expected);
  });

  it.each(["true", "*", "2", "10.0.0.0/33", "proxy.example", "10.0.0.1,,10.0.0.2"])("refuses %j", (raw) => {
    expect(() => readSettings({ HRMS_TRUST_PROXY: raw })).toThrow(/^HRMS_TRUST_PROXY must be/);
  });
});

describe("the public address setting", () => {
  it.each([
    ["", null],
    ["https://hrms.example.com", "https://hrms.example.com"],
    ["https://hrms.example.com/", "https://hrms.example.com"],
    ["http://10.0.0.5:8080", "http://10.0.0.5:8080"],
  ])("reads %j", (raw, expected) => {
    expect(readSettings({ HRMS_PUBLIC_URL: raw }).publicUrl).toBe(expected);
  });

  it.each([
    "hrms.example.com",
    "ftp://hrms.example.com",
    "https://hrms.example.com/app",
    "https://a:b@h.example",
    "https://h.example/?x=1",
  ])("refuses %j", (raw) => {
    expect(() => readSettings({ HRMS_PUBLIC_URL: raw })).toThrow(/^HRMS_PUBLIC_URL must be/);
  });
});
