import path from "node:path";
import { fileURLToPath } from "node:url";

// Every deployment value of the server, read from the environment once at start-up.
// A bad value stops the process with a message naming the variable, rather than
// surfacing later as an odd answer.

const serverDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");

export const DEFAULT_DEMO_EMAIL = "demo@tevra.example";
export const DEFAULT_DEMO_PASSWORD = "demo1234";
// The two further seeded employees: the e-mails are fixed, the passwords are settings like the demo one.
export const FIELD_EMAIL = "field@tevra.example";
export const DEFAULT_FIELD_PASSWORD = "field1234";
export const OTHER_EMAIL = "other@tevra.example";
export const DEFAULT_OTHER_PASSWORD = "other1234";

export interface Settings {
  port: number;
  host: string;
  dbPath: string;
  demoEmail: string;
  demoPassword: string;
  fieldPassword: string;
  otherPassword: string;
  /** Minutes after midnight, server local time. */
  shiftStart: number;
  shiftEnd: number;
  geocodingKey: string;
  publishedBuild: number;
  appDist: string;
  loginMaxFailures: number;
  loginWindowMinutes: number;
  /** "human": warnings and errors as short lines; "json": every request as JSON lines, for collectors. */
  logFormat: LogFormat;
}

export const LOG_FORMATS = ["human", "json"] as const;
export type LogFormat = (typeof LOG_FORMATS)[number];

export class SettingsError extends Error {}

type Env = Record<string, string | undefined>;

function text(env: Env, name: string, fallback: string): string {
  const raw = env[name];
  if (raw === undefined || raw === "") return fallback;
  return raw;
}

function integer(env: Env, name: string, fallback: number, min: number, max: number): number {
  const raw = env[name];
  if (raw === undefined || raw === "") return fallback;
  if (!/^\d+$/.test(raw.trim())) {
    throw new SettingsError(`${name} must be a whole number between ${min} and ${max}, got "${raw}"`);
  }
  const value = Number(raw.trim());
  if (value < min || value > max) {
    throw new SettingsError(`${name} must be a whole number between ${min} and ${max}, got "${raw}"`);
  }
  return value;
}

// The client trims the password before sending it, so one with outer blanks could never sign in.
function password(env: Env, name: string, fallback: string): string {
  const value = text(env, name, fallback);
  if (value.length < 8 || value.length > 128 || value.trim() !== value) {
    throw new SettingsError(`${name} must be 8 to 128 characters without leading or trailing blanks`);
  }
  return value;
}

function clockTime(env: Env, name: string, fallback: string): number {
  const raw = text(env, name, fallback).trim();
  const match = /^([01]?\d|2[0-3]):([0-5]\d)$/.exec(raw);
  if (!match) throw new SettingsError(`${name} must be a time of day written HH:MM (24-hour), got "${raw}"`);
  return Number(match[1]) * 60 + Number(match[2]);
}

// ":memory:" is SQLite's name for a private in-memory database, not a file in the working folder.
function dbPath(raw: string): string {
  return raw === ":memory:" ? raw : path.resolve(raw);
}

export function readSettings(env: Env = process.env): Settings {
  const host = text(env, "HOST", "127.0.0.1").trim();
  if (!/^[\w.:-]+$/.test(host)) throw new SettingsError(`HOST must be a host name or address, got "${host}"`);

  const demoEmail = text(env, "HRMS_DEMO_EMAIL", DEFAULT_DEMO_EMAIL).trim().toLowerCase();
  if (!/^[^\s@]+@[^\s@]+$/.test(demoEmail) || demoEmail.length > 254) {
    throw new SettingsError(`HRMS_DEMO_EMAIL must be an e-mail address, got "${demoEmail}"`);
  }
  if (demoEmail === FIELD_EMAIL || demoEmail === OTHER_EMAIL) {
    throw new SettingsError(`HRMS_DEMO_EMAIL must differ from the seeded ${FIELD_EMAIL} and ${OTHER_EMAIL}`);
  }

  const shiftStart = clockTime(env, "HRMS_SHIFT_START", "09:00");
  const shiftEnd = clockTime(env, "HRMS_SHIFT_END", "18:00");
  if (shiftEnd <= shiftStart) {
    throw new SettingsError("HRMS_SHIFT_END must be later in the day than HRMS_SHIFT_START");
  }

  const logFormatText = text(env, "HRMS_LOG_FORMAT", "human").trim().toLowerCase();
  const logFormat = LOG_FORMATS.find((format) => format === logFormatText);
  if (logFormat === undefined) {
    throw new SettingsError(
      `HRMS_LOG_FORMAT must be one of ${LOG_FORMATS.join(", ")}, got "${logFormatText}"`,
    );
  }

  const geocodingKey = text(env, "HRMS_GEOCODING_KEY", "demo-geocoding-key");
  if (!/^[\x21-\x7e]{1,200}$/.test(geocodingKey)) {
    throw new SettingsError("HRMS_GEOCODING_KEY must be 1 to 200 visible ASCII characters");
  }

  return {
    port: integer(env, "PORT", 8080, 0, 65535),
    host,
    dbPath: dbPath(text(env, "HRMS_DB_PATH", path.join(serverDir, "data", "hrms.db"))),
    demoEmail,
    demoPassword: password(env, "HRMS_DEMO_PASSWORD", DEFAULT_DEMO_PASSWORD),
    fieldPassword: password(env, "HRMS_FIELD_PASSWORD", DEFAULT_FIELD_PASSWORD),
    otherPassword: password(env, "HRMS_OTHER_PASSWORD", DEFAULT_OTHER_PASSWORD),
    shiftStart,
    shiftEnd,
    geocodingKey,
    publishedBuild: integer(env, "HRMS_PUBLISHED_BUILD", 2, 0, 2_000_000_000),
    appDist: path.resolve(text(env, "HRMS_APP_DIST", path.join(serverDir, "..", "app", "dist"))),
    loginMaxFailures: integer(env, "HRMS_LOGIN_MAX_FAILURES", 10, 1, 1_000_000),
    loginWindowMinutes: integer(env, "HRMS_LOGIN_WINDOW_MINUTES", 15, 1, 10_080),
    logFormat,
  };
}
