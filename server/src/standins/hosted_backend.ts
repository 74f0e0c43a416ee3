import type { FastifyInstance } from "fastify";
import { localStamp } from "../clock.ts";
import type { RouteContext } from "../context.ts";
import { returned } from "../db.ts";
import { Refusal } from "../envelope.ts";

// Stands in for the hosted backend in development and tests: Crashlytics' report intake (kept in the
// database so that tests and people can read what the app reported) and the one Firestore document the
// app reads, the latest published Android build.

const MAX_TEXT = 16 * 1024;
const MAX_INFO_LINES = 100;

type CrashReport = { error: string; stack: string; fatal: boolean; info: string[] | null };
type ReportRow = {
  id: number;
  error: string;
  stack: string;
  fatal: number;
  info: string | null;
  received_at: string;
};

function crashReport(body: unknown): CrashReport {
  if (typeof body !== "object" || body === null || Array.isArray(body)) {
    throw new Refusal(422, "A report is a JSON object with error, stack and fatal.");
  }
  const { error, stack, fatal, info } = body as Record<string, unknown>;
  if (typeof error !== "string" || error.length > MAX_TEXT) {
    throw new Refusal(422, `error must be a text of at most ${MAX_TEXT} characters.`);
  }
  if (typeof stack !== "string" || stack.length > MAX_TEXT) {
    throw new Refusal(422, `stack must be a text of at most ${MAX_TEXT} characters.`);
  }
  if (typeof fatal !== "boolean") throw new Refusal(422, "fatal must be true or false.");
  if (
    info !== undefined &&
    !(
      Array.isArray(info) &&
      info.length <= MAX_INFO_LINES &&
      info.every((line) => typeof line === "string" && line.length <= MAX_TEXT)
    )
  ) {
    throw new Refusal(422, `info, when given, must be a list of at most ${MAX_INFO_LINES} texts.`);
  }
  return { error, stack, fatal, info: info ?? null };
}

function reportJson(row: ReportRow) {
  return {
    ...row,
    fatal: row.fatal === 1,
    info: row.info === null ? null : (JSON.parse(row.info) as string[]),
  };
}

export function hostedBackendStandin(app: FastifyInstance, { db, settings }: RouteContext): void {
  const store = db.prepare<[Record<string, string | number | null>], ReportRow>(
    `INSERT INTO crash_reports (error, stack, fatal, info, received_at)
     VALUES (@error, @stack, @fatal, @info, @at) RETURNING *`,
  );
  const all = db.prepare<[], ReportRow>("SELECT * FROM crash_reports ORDER BY id");

  app.post("/standins/crashlytics/reports", async (request, reply) => {
    const report = crashReport(request.body);
    const row = returned(
      store.all({
        error: report.error,
        stack: report.stack,
        fatal: report.fatal ? 1 : 0,
        info: report.info === null ? null : JSON.stringify(report.info),
        at: localStamp(new Date()),
      }),
    );
    return reply.code(201).send(reportJson(row));
  });

  // Oldest first, so the report a test just caused is the last one.
  app.get("/standins/crashlytics/reports", async () => ({ reports: all.all().map(reportJson) }));

  app.get("/standins/firestore/build_info/build_info_doc", async () => ({
    build_number_android: settings.publishedBuild,
  }));
}
