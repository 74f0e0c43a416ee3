import { createHash, randomBytes } from "node:crypto";
import type { FastifyRequest } from "fastify";
import { localStamp } from "./clock.ts";
import type { Db } from "./db.ts";
import { Refusal, UNAUTHORISED } from "./envelope.ts";

// Bearer tokens: 32 random bytes, handed out once in base64url. Only their SHA-256 is stored, so a copy
// of the database signs nobody in. A plain hash is enough here (no salt, no stretching): the token has
// 256 bits of chance in it, there is nothing to guess.

export interface Employee {
  id: number;
  companyId: number;
  name: string;
}

declare module "fastify" {
  interface FastifyRequest {
    /** The signed-in employee; set by the bearer check of every authorised route. */
    employee: Employee;
  }
}

const TOKEN = /^Bearer ([A-Za-z0-9_-]{43})$/;

function digest(token: string): string {
  return createHash("sha256").update(token).digest("hex");
}

export function issueToken(db: Db, employeeId: number): string {
  const token = randomBytes(32).toString("base64url");
  db.prepare("INSERT INTO tokens (hash, employee_id, created_at) VALUES (?, ?, ?)").run(
    digest(token),
    employeeId,
    localStamp(new Date()),
  );
  return token;
}

function bearer(request: FastifyRequest): string | null {
  return TOKEN.exec(request.headers.authorization ?? "")?.[1] ?? null;
}

/** An onRequest hook: refuses with 401 before the body is read, unless the token is live. */
export function requireEmployee(db: Db) {
  const owner = db.prepare<[string], Employee>(
    `SELECT e.id, e.company_id AS companyId, e.name
       FROM tokens t JOIN employees e ON e.id = t.employee_id
      WHERE t.hash = ?`,
  );
  return async (request: FastifyRequest): Promise<void> => {
    const token = bearer(request);
    const employee = token === null ? undefined : owner.get(digest(token));
    if (employee === undefined) throw new Refusal(401, UNAUTHORISED);
    request.employee = employee;
  };
}

/** Ends the token the request was made with. */
export function endToken(db: Db, request: FastifyRequest): void {
  const token = bearer(request);
  if (token !== null) db.prepare("DELETE FROM tokens WHERE hash = ?").run(digest(token));
}
