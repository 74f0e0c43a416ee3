import type { FastifyServerOptions } from "fastify";
import type { LogFormat } from "./settings.ts";

// What `npm start` prints while it runs. By default only warnings and errors, one short line each (an
// error with its stack below it): a launch of the app alone makes some thirty requests, and a line for each
// would push the address and demo sign-in off the screen within seconds. HRMS_LOG_FORMAT=json logs every
// request as JSON lines instead, for whoever collects logs.

// pino's numeric levels.
const LEVEL_NAMES: Record<number, string> = { 40: "warning", 50: "error", 60: "fatal" };

// The geocoding stand-in takes its key in the query; it has no place in a log line.
function withoutKey(url: string): string {
  return url.replace(/([?&]key=)[^&]*/gi, "$1[hidden]");
}

type LogRecord = { level?: number; time?: number; msg?: string; err?: { message?: string; stack?: string } };

/** One JSON log record as a person reads it: the time of day, the level, the message. */
export function humanLine(json: string): string {
  let record: LogRecord;
  try {
    record = JSON.parse(json) as LogRecord;
  } catch {
    return json.endsWith("\n") ? json : `${json}\n`;
  }
  const time = new Date(record.time ?? Date.now()).toTimeString().slice(0, 8);
  const level = LEVEL_NAMES[record.level ?? 0] ?? "info";
  const { err } = record;
  const detail = err?.stack
    ? `\n  ${err.stack.replaceAll("\n", "\n  ")}`
    : err?.message
      ? `: ${err.message}`
      : "";
  return `${time} ${level} ${record.msg ?? ""}${detail}\n`;
}

export function loggerOptions(format: LogFormat): FastifyServerOptions["logger"] {
  if (format === "human") {
    return { level: "warn", stream: { write: (json: string) => process.stderr.write(humanLine(json)) } };
  }
  return {
    level: "info",
    serializers: {
      req: (request) => ({ method: request.method, url: withoutKey(request.url), remoteAddress: request.ip }),
    },
  };
}

// Listen failures a person can mend from the shell; any other is a fault and keeps its stack.
const LISTEN_FAILURES: Record<string, (host: string, port: number) => string> = {
  EADDRINUSE: (_, port) =>
    `Cannot start: port ${port} is already in use. Stop what uses it, or set PORT to another port (PORT=0 takes any free one).`,
  EACCES: (_, port) =>
    `Cannot start: no permission to listen on port ${port}. Set PORT to a port above 1023, e.g. PORT=8080.`,
  EADDRNOTAVAIL: (host) =>
    `Cannot start: ${host} is not an address of this machine. Set HOST to one that is.`,
};

/** The one line that explains a failed listen, or undefined when it is not one a setting can mend. */
export function listenFailure(error: unknown, host: string, port: number): string | undefined {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === "string" ? LISTEN_FAILURES[code]?.(host, port) : undefined;
}
