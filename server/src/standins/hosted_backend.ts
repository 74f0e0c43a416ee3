import type { FastifyInstance, FastifyRequest } from "fastify";
import { sameSecret } from "../auth.ts";
import { localStamp } from "../clock.ts";
import type { RouteContext } from "../context.ts";
import { returned } from "../db.ts";
import { Refusal, UNAUTHORISED } from "../envelope.ts";
import { windowLimit } from "../window_limit.ts";

// Stands in for the hosted backend in development and tests: Crashlytics' report intake (kept in the
// database so that tests and people can read what the app reported) and the one Firestore document the
// app reads, the latest published Android build, in the shape of Firestore's REST API.
//
// The intake takes reports from anyone, as Crashlytics does, so it is bounded: a report is at most
// 32 KB, one address may send 30 a minute, and only the newest 1,000 are kept (once 2,000 reports of
// 63 KB grew the database by 270 MB in under two seconds). Reading them needs HRMS_CRASH_READ_TOKEN as
// a bearer token, and comes in pages.

const MAX_TEXT = 16 * 1024;
const MAX_INFO_LINES = 100;
export const CRASH_LIMITS = {
  bodyBytes: 32 * 1024,
  perAddressPerMinute: 30,
  kept: 1000,
  pageSize: 50,
};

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

/** The id after which a page starts: 0 for the first page. */
function after(query: unknown): number {
  const raw = (query as { after?: unknown }).after;
  if (raw === undefined) return 0;
  if (typeof raw !== "string" || !/^\d{1,15}$/.test(raw)) {
    throw new Refusal(422, "after must be the id of a report (a whole number).");
  }
  return Number(raw);
}

export function hostedBackendStandin(app: FastifyInstance, { db, settings }: RouteContext): void {
  const store = db.prepare<[Record<string, string | number | null>], ReportRow>(
    `INSERT INTO crash_reports (error, stack, fatal, info, received_at)
     VALUES (@error, @stack, @fatal, @info, @at) RETURNING *`,
  );
  // Keeps the newest `kept`; the id order is the order of arrival.
  const prune = db.prepare(
    `DELETE FROM crash_reports
      WHERE id < (SELECT id FROM crash_reports ORDER BY id DESC LIMIT 1 OFFSET ${CRASH_LIMITS.kept - 1})`,
  );
  const page = db.prepare<[number], ReportRow>(
    `SELECT * FROM crash_reports WHERE id > ? ORDER BY id LIMIT ${CRASH_LIMITS.pageSize}`,
  );
  const sent = windowLimit(CRASH_LIMITS.perAddressPerMinute, 60_000);

  // Counted before the body is read: a refused flood costs no parsing.
  const withinRate = async (request: FastifyRequest) => {
    const wait = sent.waitSeconds(request.ip);
    if (wait > 0) {
      throw new Refusal(429, `Too many crash reports. Please try again in ${wait} seconds.`, {
        "retry-after": String(wait),
      });
    }
    sent.record(request.ip);
  };

  app.post(
    "/standins/crashlytics/reports",
    { bodyLimit: CRASH_LIMITS.bodyBytes, onRequest: withinRate },
    async (request, reply) => {
      const report = crashReport(request.body);
      const row = db.transaction(() => {
        const stored = returned(
          store.all({
            error: report.error,
            stack: report.stack,
            fatal: report.fatal ? 1 : 0,
            info: report.info === null ? null : JSON.stringify(report.info),
            at: localStamp(new Date()),
          }),
        );
        prune.run();
        return stored;
      })();
      return reply.code(201).send(reportJson(row));
    },
  );

  // Without a read token set, nobody can read them.
  const mayRead = async (request: FastifyRequest) => {
    const given = /^Bearer (\S+)$/.exec(request.headers.authorization ?? "")?.[1];
    const expected = settings.crashReadToken;
    if (expected === "" || given === undefined || !sameSecret(given, expected)) {
      throw new Refusal(401, UNAUTHORISED);
    }
  };

  // Oldest first, so the report a test just caused is the last one. `next_after` is the query value of
  // the next page, null on the last one.
  app.get("/standins/crashlytics/reports", { onRequest: mayRead }, async (request) => {
    const reports = page.all(after(request.query)).map(reportJson);
    const last = reports.at(-1);
    return {
      reports,
      next_after: reports.length === CRASH_LIMITS.pageSize && last ? last.id : null,
    };
  });

  // Firestore's REST API at its own path under /standins/firestore, so the app asks the same path of
  // either: a document as {name, fields of typed values, createTime, updateTime} (an integer as decimal
  // text, as Firestore writes int64), a missing one as Google's 404. Any project is taken, as Firebase's
  // emulators take any; the one document is the latest published Android build.
  const publishedAt = new Date().toISOString();
  app.get<{ Params: { project: string; database: string; collection: string; document: string } }>(
    "/standins/firestore/v1/projects/:project/databases/:database/documents/:collection/:document",
    async (request, reply) => {
      const { project, database, collection, document } = request.params;
      const name = `projects/${project}/databases/${database}/documents/${collection}/${document}`;
      if (database !== "(default)" || collection !== "build_info" || document !== "build_info_doc") {
        return reply
          .code(404)
          .send({ error: { code: 404, message: `Document "${name}" not found.`, status: "NOT_FOUND" } });
      }
      return {
        name,
        fields: { build_number_android: { integerValue: String(settings.publishedBuild) } },
        createTime: publishedAt,
        updateTime: publishedAt,
      };
    },
  );
}
