import type { FastifyInstance, InjectOptions } from "fastify";
import { buildApp } from "../src/app.ts";
import { useTimeZone } from "../src/clock.ts";
import { type Db, openDatabase } from "../src/db.ts";
import { SEED, seedDatabase } from "../src/seed.ts";
import { readSettings, type Settings } from "../src/settings.ts";

export interface TestServer {
  app: FastifyInstance;
  db: Db;
  settings: Settings;
}

/** Puts the process's TZ back as it was: deleted when it was unset ("undefined" would be a zone name). */
export function restoreZone(before: string | undefined): void {
  if (before === undefined) delete process.env.TZ;
  else process.env.TZ = before;
}

/**
 * The whole server on a fresh seeded in-memory database, with no app build to serve. A `timeZone`
 * override moves the whole process's clock, as the server does; a test that gives one puts TZ back
 * afterwards with restoreZone (not stopServer: with two servers the order of stopping would decide).
 */
export async function startServer(overrides: Partial<Settings> = {}): Promise<TestServer> {
  const settings = {
    ...readSettings({}),
    dbPath: ":memory:",
    appDist: "/nonexistent/app/dist",
    ...overrides,
  };
  // Before seeding, which buildApp does not see here: the seed counts its days in the server's zone.
  useTimeZone(settings.timeZone);
  const { db } = openDatabase(settings.dbPath);
  await seedDatabase(db, settings);
  const app = buildApp(settings, { db });
  return { app, db, settings };
}

export async function stopServer({ app, db }: TestServer): Promise<void> {
  await app.close();
  db.close();
}

type Person = { email: string; password: string };

export async function signIn(app: FastifyInstance, person: Person = SEED.demo): Promise<string> {
  const answer = await app.inject({
    method: "POST",
    url: "/hrms/api/login",
    payload: { email: person.email, password: person.password },
  });
  if (answer.statusCode !== 200) throw new Error(`Sign-in of ${person.email} failed: ${answer.body}`);
  return answer.json().data.token;
}

/** A multipart/form-data body of text fields, as the client sends its writes. */
export function multipart(fields: Record<string, string>): Pick<InjectOptions, "payload" | "headers"> {
  const boundary = "----hrms-test-boundary";
  const parts = Object.entries(fields).map(
    ([name, value]) => `--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`,
  );
  return {
    payload: `${parts.join("")}--${boundary}--\r\n`,
    headers: { "content-type": `multipart/form-data; boundary=${boundary}` },
  };
}

/** An authorised GET under the API base. */
export function get(app: FastifyInstance, token: string, path: string) {
  return app.inject({
    method: "GET",
    url: `/hrms/api/${path}`,
    headers: { authorization: `Bearer ${token}` },
  });
}

/** An authorised multipart POST under the API base, with any further headers. */
export function post(
  app: FastifyInstance,
  token: string,
  path: string,
  fields: Record<string, string>,
  headers: Record<string, string> = {},
) {
  const body = multipart(fields);
  return app.inject({
    method: "POST",
    url: `/hrms/api/${path}`,
    payload: body.payload,
    headers: { ...headers, ...body.headers, authorization: `Bearer ${token}` },
  });
}
