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
    [
      { HRMS_TIME_ZONE: "Mars/Olympus" },
      'HRMS_TIME_ZONE must be an IANA time zone such as Europe/Berlin, got "Mars/Olympus"',
    ],
    // An offset is no zone name: in TZ, POSIX would read it with the sign turned round.
    [
      { HRMS_TIME_ZONE: "+05:30" },
      'HRMS_TIME_ZONE must be an IANA time zone such as Europe/Berlin, got "+05:30"',
    ],
    [{ HRMS_TIME_ZONE: "/etc/localtime" }, /^HRMS_TIME_ZONE must be an IANA time zone/],
    [{ HRMS_UTC_STAMPS: "yes" }, 'HRMS_UTC_STAMPS must be on or off, got "yes"'],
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

describe("the clock settings", () => {
  it.each([
    // The process's own zone, and stamps as the database holds them.
    [{}, { timeZone: null, utcStamps: false }],
    [
      { HRMS_TIME_ZONE: " Asia/Kolkata ", HRMS_UTC_STAMPS: "ON" },
      { timeZone: "Asia/Kolkata", utcStamps: true },
    ],
    [
      { HRMS_TIME_ZONE: "Etc/GMT+5", HRMS_UTC_STAMPS: " off" },
      { timeZone: "Etc/GMT+5", utcStamps: false },
    ],
    [
      { HRMS_TIME_ZONE: "UTC", HRMS_UTC_STAMPS: "" },
      { timeZone: "UTC", utcStamps: false },
    ],
  ])("read %j", (env, expected) => {
    expect(readSettings(env)).toMatchObject(expected);
  });
});

describe("the limit settings", () => {
  it.each([
    [
      {},
      {
        loginMaxFailuresPerAccount: 50,
        loginChecksAtOnce: 2,
        loginChecksWaiting: 32,
        maxTokensPerEmployee: 10,
        bodyMinBytesPerSecond: 500,
        bodyGraceSeconds: 5,
      },
    ],
    [
      {
        HRMS_LOGIN_MAX_FAILURES_PER_ACCOUNT: "200",
        HRMS_LOGIN_CHECKS_AT_ONCE: "4",
        HRMS_LOGIN_CHECKS_WAITING: "0",
        HRMS_MAX_TOKENS_PER_EMPLOYEE: "1",
        HRMS_BODY_MIN_BYTES_PER_SECOND: "0",
        HRMS_BODY_GRACE_SECONDS: "0",
      },
      {
        loginMaxFailuresPerAccount: 200,
        loginChecksAtOnce: 4,
        loginChecksWaiting: 0,
        maxTokensPerEmployee: 1,
        bodyMinBytesPerSecond: 0,
        bodyGraceSeconds: 0,
      },
    ],
  ])("read %j", (env, expected) => {
    expect(readSettings(env)).toMatchObject(expected);
  });

  it.each([
    [
      { HRMS_LOGIN_CHECKS_AT_ONCE: "0" },
      'HRMS_LOGIN_CHECKS_AT_ONCE must be a whole number between 1 and 64, got "0"',
    ],
    [
      { HRMS_MAX_TOKENS_PER_EMPLOYEE: "0" },
      'HRMS_MAX_TOKENS_PER_EMPLOYEE must be a whole number between 1 and 1000, got "0"',
    ],
    [
      { HRMS_BODY_MIN_BYTES_PER_SECOND: "1.5" },
      'HRMS_BODY_MIN_BYTES_PER_SECOND must be a whole number between 0 and 1000000000, got "1.5"',
    ],
  ])("refuse %j", (env, message) => {
    expect(() => readSettings(env)).toThrow(message);
  });
});
