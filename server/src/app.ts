import fastifyMultipart from "@fastify/multipart";
import Fastify, { type FastifyError, type FastifyInstance, type FastifyServerOptions } from "fastify";
import { type Employee, requireEmployee } from "./auth.ts";
import { browserPolicy, EVERY_ANSWER_HEADERS, JSON_ANSWER_HEADERS } from "./browser_policy.ts";
import { useTimeZone } from "./clock.ts";
import { jsonCompression } from "./compression.ts";
import { capConnections, timeoutOptions } from "./connection_limits.ts";
import type { RouteContext } from "./context.ts";
import { type Db, openDatabase } from "./db.ts";
import { Refusal, refusal, sendRefusal } from "./envelope.ts";
import { FORM_LIMITS } from "./form.ts";
import { idempotentCreates } from "./idempotency.ts";
import { answerClientError } from "./raw_answer.ts";
import { attendanceRoutes } from "./routes/attendance.ts";
import { authRoutes } from "./routes/auth.ts";
import { logRoutes } from "./routes/logs.ts";
import { requestRoutes } from "./routes/requests.ts";
import { ticketRoutes } from "./routes/tickets.ts";
import { seedDatabase } from "./seed.ts";
import type { Settings } from "./settings.ts";
import { geocodingStandin } from "./standins/geocoding.ts";
import { hostedBackendStandin } from "./standins/hosted_backend.ts";
import { staticSite } from "./static_site.ts";
import { utcStampAnswers } from "./utc_stamps.ts";

export const API_PREFIX = "/hrms/api";
const JSON_BODY_LIMIT = 64 * 1024;

export interface AppOptions {
  /** An open, migrated database that the caller owns; without one, `settings.dbPath` is opened. */
  db?: Db;
  logger?: FastifyServerOptions["logger"];
}

// Texts for the parser's refusals, which otherwise speak of internals. Malformed input is the client's
// fault and answers 422 (413 when too large), never a 5xx.
function inputRefusal(error: FastifyError): Refusal {
  switch (error.code) {
    case "FST_ERR_CTP_BODY_TOO_LARGE":
      return new Refusal(413, "The request is too large.");
    case "FST_FILES_LIMIT":
      return new Refusal(413, "Files are not accepted here.");
    case "FST_FIELDS_LIMIT":
    case "FST_PARTS_LIMIT":
      return new Refusal(413, "The form has too many fields.");
    case "FST_ERR_CTP_INVALID_JSON_BODY":
      return new Refusal(422, "The request body is not valid JSON.");
    case "FST_ERR_CTP_EMPTY_JSON_BODY":
      return new Refusal(422, "The request body is empty.");
    case "FST_ERR_CTP_INVALID_MEDIA_TYPE":
      return new Refusal(422, "Send the request as JSON or as a multipart/form-data form.");
    default:
      return new Refusal(error.statusCode === 413 ? 413 : 422, error.message);
  }
}

// The router's refusals of a URL it cannot decode ("/%c0%ae") or of an overlong path part. Fastify
// answers these without running any hook, so the headers every answer carries are set here.
function frameworkRefusal(error: FastifyError): Refusal {
  switch (error.code) {
    case "FST_ERR_BAD_URL":
      return new Refusal(400, "The address of the request is not valid.");
    case "FST_ERR_MAX_PARAM_LENGTH":
      return new Refusal(414, "The address of the request is too long.");
    default:
      return new Refusal(500, "Something went wrong on the server.");
  }
}

/** The whole server, not yet listening. Closing it closes the database it opened itself. */
export function buildApp(settings: Settings, options: AppOptions = {}): FastifyInstance {
  // First of all: the migration below and the seed read the clock (see useTimeZone for why the zone is
  // the process's, and its traps).
  useTimeZone(settings.timeZone);
  // forceCloseConnections: a browser keeps idle sockets open (some it never sends on), and close() would
  // otherwise wait for them for ever.
  const app = Fastify({
    logger: options.logger ?? false,
    bodyLimit: JSON_BODY_LIMIT,
    forceCloseConnections: true,
    trustProxy: settings.trustProxy,
    ...timeoutOptions(settings),
    clientErrorHandler: answerClientError,
    frameworkErrors: (error, _request, reply) =>
      sendRefusal(
        reply.headers({ ...EVERY_ANSWER_HEADERS, ...JSON_ANSWER_HEADERS }),
        frameworkRefusal(error),
      ),
  });
  capConnections(app.server, settings);

  let db = options.db;
  if (db === undefined) {
    const opened = openDatabase(settings.dbPath);
    db = opened.db;
    const owned = db;
    app.addHook("onClose", async () => owned.close());
    // A new database starts as the demo company, so that a first start can be signed into at once.
    if (opened.isEmpty) app.addHook("onReady", async () => seedDatabase(owned, settings));
  }

  browserPolicy(app, settings.appDist);
  app.decorateRequest("employee", null as unknown as Employee);
  const context: RouteContext = {
    db,
    settings,
    signedIn: requireEmployee(db, settings),
    once: idempotentCreates(db),
  };

  jsonCompression(app);
  app.register(fastifyMultipart, { limits: FORM_LIMITS });
  app.register(
    async (api) => {
      if (settings.utcStamps) utcStampAnswers(api);
      for (const routes of [authRoutes, attendanceRoutes, logRoutes, requestRoutes, ticketRoutes]) {
        routes(api, context);
      }
    },
    { prefix: API_PREFIX },
  );
  if (settings.standins) {
    geocodingStandin(app, context);
    hostedBackendStandin(app, context);
  }
  staticSite(app, settings.appDist);

  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (error instanceof Refusal) return sendRefusal(reply, error);
    const status = error.statusCode ?? 500;
    if (status === 400 || status === 413 || status === 415) return sendRefusal(reply, inputRefusal(error));
    if (status >= 400 && status < 500) return reply.code(status).send(refusal(error.message));
    request.log.error({ err: error }, "request failed");
    return reply.code(500).send(refusal("Something went wrong on the server."));
  });

  return app;
}
