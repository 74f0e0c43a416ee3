import { isIP } from "node:net";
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
  /** The origin clients reach this server at (scheme, host, port); null: the listening address. */
  publicUrl: string | null;
  dbPath: string;
  demoEmail: string;
  demoPassword: string;
  fieldPassword: string;
  otherPassword: string;
  /** Minutes after midnight, server local time. */
  shiftStart: number;
  shiftEnd: number;
  geocodingKey: string;
  /** The geocoding, crash-report and build-record stand-ins are served. */
  standins: boolean;
  /** Bearer token that reads the stored crash reports; empty: nobody can. */
  crashReadToken: string;
  publishedBuild: number;
  appDist: string;
  /** Failed sign-ins of one e-mail from one address within the window, beyond which it answers 429. */
  loginMaxFailures: number;
  loginWindowMinutes: number;
  /** "human": warnings and errors as short lines; "json": every request as JSON lines, for collectors. */
  logFormat: LogFormat;
  /** Failed sign-ins of one address within the window, beyond which its password checks are paced. */
  loginMaxFailuresPerAddress: number;
  /** Failed sign-ins of one e-mail from anywhere within the window, beyond which its checks back off. */
  loginMaxFailuresPerAccount: number;
  /** Password checks that run at once, and sign-ins that may wait for one. */
  loginChecksAtOnce: number;
  loginChecksWaiting: number;
  /** Given to Fastify: false, or the comma-separated proxy addresses and ranges to believe. */
  trustProxy: false | string;
  tokenLifetimeDays: number;
  tokenIdleDays: number;
  /** Live tokens of one employee; a sign-in beyond it ends the least recently used. */
  maxTokensPerEmployee: number;
  requestTimeoutSeconds: number;
  /** After the headers, a body must arrive at this rate (0: any) once the grace has passed. */
  bodyMinBytesPerSecond: number;
  bodyGraceSeconds: number;
  maxConnections: number;
  maxConnectionsPerAddress: number;
  /**
   * The IANA zone the server keeps its wall clock in (attendance days, times, stamps), as written;
   * null: the process's own zone (TZ, else the system's). Applied to the process by `useTimeZone`.
   */
  timeZone: string | null;
  /** Answers write created_at and updated_at as UTC instants ("...Z") instead of local stamps. */
  utcStamps: boolean;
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

// An origin only: the logo's path is added to it, and any path here would be lost or doubled.
function publicUrl(raw: string): string | null {
  if (raw === "") return null;
  let url: URL | null = null;
  try {
    url = new URL(raw);
  } catch {
    // reported below
  }
  if (
    url === null ||
    (url.protocol !== "http:" && url.protocol !== "https:") ||
    url.username !== "" ||
    url.password !== "" ||
    url.pathname !== "/" ||
    url.search !== "" ||
    url.hash !== ""
  ) {
    throw new SettingsError(
      `HRMS_PUBLIC_URL must be an http or https origin such as https://hrms.example.com, got "${raw}"`,
    );
  }
  return url.origin;
}

// proxy-addr's names for the private ranges, which Fastify accepts beside addresses.
const RANGE_NAMES = new Set(["loopback", "linklocal", "uniquelocal"]);

// Off by default: the sender of the socket is the client. Behind a proxy every client would be the
// proxy's address (one shared sign-in limit for all), so the proxy is named and X-Forwarded-For from it
// believed. Never "trust everyone": any client could then choose its own address.
function trustProxy(raw: string): false | string {
  if (raw === "") return false;
  const entries = raw.split(",").map((entry) => entry.trim());
  const valid = entries.every((entry) => {
    const [address = "", bits, ...rest] = entry.split("/");
    const family = isIP(address);
    const maxBits = family === 6 ? 128 : 32;
    const bitsOk = bits === undefined || (/^\d{1,3}$/.test(bits) && Number(bits) <= maxBits);
    return (
      rest.length === 0 && ((family !== 0 && bitsOk) || (bits === undefined && RANGE_NAMES.has(address)))
    );
  });
  if (!valid) {
    throw new SettingsError(
      `HRMS_TRUST_PROXY must be a comma-separated list of proxy addresses or ranges (10.0.0.0/8, loopback), got "${raw}"`,
    );
  }
  return entries.join(",");
}

// A zone name as IANA writes them ("UTC", "Europe/Berlin", "America/Argentina/Buenos_Aires",
// "Etc/GMT+5"). Trap: newer engines also take offsets such as "+05:30" as a zone, but the value ends up in
// TZ, where POSIX reads a bare offset with the opposite sign; names only.
const ZONE_NAME = /^[A-Za-z][\w+-]*(\/[\w+-]+)*$/;

function timeZone(raw: string): string | null {
  if (raw === "") return null;
  let known = ZONE_NAME.test(raw);
  if (known) {
    try {
      new Intl.DateTimeFormat(undefined, { timeZone: raw });
    } catch (error) {
      if (!(error instanceof RangeError)) throw error;
      known = false;
    }
  }
  if (!known) {
    throw new SettingsError(`HRMS_TIME_ZONE must be an IANA time zone such as Europe/Berlin, got "${raw}"`);
  }
  return raw;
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

  const standins = text(env, "HRMS_STANDINS", "on").trim().toLowerCase();
  if (standins !== "on" && standins !== "off") {
    throw new SettingsError(`HRMS_STANDINS must be on or off, got "${standins}"`);
  }
  const utcStamps = text(env, "HRMS_UTC_STAMPS", "off").trim().toLowerCase();
  if (utcStamps !== "on" && utcStamps !== "off") {
    throw new SettingsError(`HRMS_UTC_STAMPS must be on or off, got "${utcStamps}"`);
  }
  const crashReadToken = text(env, "HRMS_CRASH_READ_TOKEN", "");
  if (crashReadToken !== "" && !/^[\x21-\x7e]{16,200}$/.test(crashReadToken)) {
    throw new SettingsError("HRMS_CRASH_READ_TOKEN must be 16 to 200 visible ASCII characters");
  }

  return {
    port: integer(env, "PORT", 8080, 0, 65535),
    host,
    publicUrl: publicUrl(text(env, "HRMS_PUBLIC_URL", "").trim()),
    dbPath: dbPath(text(env, "HRMS_DB_PATH", path.join(serverDir, "data", "hrms.db"))),
    demoEmail,
    demoPassword: password(env, "HRMS_DEMO_PASSWORD", DEFAULT_DEMO_PASSWORD),
    fieldPassword: password(env, "HRMS_FIELD_PASSWORD", DEFAULT_FIELD_PASSWORD),
    otherPassword: password(env, "HRMS_OTHER_PASSWORD", DEFAULT_OTHER_PASSWORD),
    shiftStart,
    shiftEnd,
    geocodingKey,
    standins: standins === "on",
    crashReadToken,
    publishedBuild: integer(env, "HRMS_PUBLISHED_BUILD", 2, 0, 2_000_000_000),
    appDist: path.resolve(text(env, "HRMS_APP_DIST", path.join(serverDir, "..", "app", "dist"))),
    loginMaxFailures: integer(env, "HRMS_LOGIN_MAX_FAILURES", 10, 1, 1_000_000),
    loginWindowMinutes: integer(env, "HRMS_LOGIN_WINDOW_MINUTES", 15, 1, 10_080),
    logFormat,
    loginMaxFailuresPerAddress: integer(env, "HRMS_LOGIN_MAX_FAILURES_PER_ADDRESS", 30, 1, 1_000_000),
    loginMaxFailuresPerAccount: integer(env, "HRMS_LOGIN_MAX_FAILURES_PER_ACCOUNT", 50, 1, 1_000_000),
    loginChecksAtOnce: integer(env, "HRMS_LOGIN_CHECKS_AT_ONCE", 2, 1, 64),
    loginChecksWaiting: integer(env, "HRMS_LOGIN_CHECKS_WAITING", 32, 0, 10_000),
    trustProxy: trustProxy(text(env, "HRMS_TRUST_PROXY", "").trim()),
    tokenLifetimeDays: integer(env, "HRMS_TOKEN_LIFETIME_DAYS", 30, 1, 3650),
    tokenIdleDays: integer(env, "HRMS_TOKEN_IDLE_DAYS", 7, 1, 3650),
    maxTokensPerEmployee: integer(env, "HRMS_MAX_TOKENS_PER_EMPLOYEE", 10, 1, 1000),
    requestTimeoutSeconds: integer(env, "HRMS_REQUEST_TIMEOUT_SECONDS", 30, 1, 3600),
    bodyMinBytesPerSecond: integer(env, "HRMS_BODY_MIN_BYTES_PER_SECOND", 500, 0, 1_000_000_000),
    bodyGraceSeconds: integer(env, "HRMS_BODY_GRACE_SECONDS", 5, 0, 3600),
    maxConnections: integer(env, "HRMS_MAX_CONNECTIONS", 1000, 1, 1_000_000),
    maxConnectionsPerAddress: integer(env, "HRMS_MAX_CONNECTIONS_PER_ADDRESS", 100, 1, 1_000_000),
    timeZone: timeZone(text(env, "HRMS_TIME_ZONE", "").trim()),
    utcStamps: utcStamps === "on",
  };
}
