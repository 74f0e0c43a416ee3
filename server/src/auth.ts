import { createHash, randomBytes, timingSafeEqual } from "node:crypto";
import type { FastifyRequest } from "fastify";
import { localStamp } from "./clock.ts";
import type { Db } from "./db.ts";
import { Refusal, UNAUTHORISED } from "./envelope.ts";

// Bearer tokens: 32 random bytes, handed out once in base64url. Only their SHA-256 is stored, so a copy
// of the database signs nobody in. A plain hash is enough here (no salt, no stretching): the token has
// 256 bits of chance in it, there is nothing to guess.
//
// A token ends at logout, `tokenLifetimeDays` after the sign-in whatever happens, or after
// `tokenIdleDays` without use, or once `maxTokensPerEmployee` of its employee's tokens have been used
// more recently (a sign-in ends the least recently used beyond that; before, each sign-in left one more
// live row behind, 55 of them for one employee). An ended token is refused exactly like an unknown one
// (401), which is what sends the app back to its login screen. Ended tokens are deleted at the next
// sign-in.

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

/** Compares a given key with a configured one in a time that tells nothing of either. */
export function sameSecret(given: string, expected: string): boolean {
  const hashed = (text: string) => createHash("sha256").update(text).digest();
  return timingSafeEqual(hashed(given), hashed(expected));
}

export interface TokenLifetimes {
  tokenLifetimeDays: number;
  tokenIdleDays: number;
}

const DAY_MS = 24 * 3600_000;
// A use is written down at most once an hour: a write (and a flush to the disk) on every authorised
// read would cost far more than an idle limit counted in days can gain from a finer clock.
const USE_RESOLUTION_MS = 3600_000;

/** The oldest issue and last use that still count as live at `now`. */
function liveSince(lifetimes: TokenLifetimes, now: number) {
  return { issued: now - lifetimes.tokenLifetimeDays * DAY_MS, used: now - lifetimes.tokenIdleDays * DAY_MS };
}

export function issueToken(
  db: Db,
  limits: TokenLifetimes & { maxTokensPerEmployee: number },
  employeeId: number,
): string {
  const token = randomBytes(32).toString("base64url");
  const now = Date.now();
  const live = liveSince(limits, now);
  db.transaction(() => {
    db.prepare("DELETE FROM tokens WHERE issued_ms <= ? OR used_ms <= ?").run(live.issued, live.used);
    // Room for the new one among the employee's most recently used.
    db.prepare(
      `DELETE FROM tokens WHERE hash IN (
         SELECT hash FROM tokens WHERE employee_id = ? ORDER BY used_ms DESC, issued_ms DESC
          LIMIT -1 OFFSET ?)`,
    ).run(employeeId, limits.maxTokensPerEmployee - 1);
    db.prepare(
      "INSERT INTO tokens (hash, employee_id, created_at, issued_ms, used_ms) VALUES (?, ?, ?, ?, ?)",
    ).run(digest(token), employeeId, localStamp(new Date(now)), now, now);
  })();
  return token;
}

function bearer(request: FastifyRequest): string | null {
  return TOKEN.exec(request.headers.authorization ?? "")?.[1] ?? null;
}

/** An onRequest hook: refuses with 401 before the body is read, unless the token is live. */
export function requireEmployee(db: Db, lifetimes: TokenLifetimes) {
  const owner = db.prepare<[string, number, number], Employee & { usedMs: number }>(
    `SELECT e.id, e.company_id AS companyId, e.name, t.used_ms AS usedMs
       FROM tokens t JOIN employees e ON e.id = t.employee_id
      WHERE t.hash = ? AND t.issued_ms > ? AND t.used_ms > ?`,
  );
  const used = db.prepare("UPDATE tokens SET used_ms = ? WHERE hash = ?");
  return async (request: FastifyRequest): Promise<void> => {
    const token = bearer(request);
    const now = Date.now();
    const live = liveSince(lifetimes, now);
    const found = token === null ? undefined : owner.get(digest(token), live.issued, live.used);
    if (token === null || found === undefined) throw new Refusal(401, UNAUTHORISED);
    const { usedMs, ...employee } = found;
    if (now - usedMs >= USE_RESOLUTION_MS) used.run(now, digest(token));
    request.employee = employee;
  };
}

/** Ends the token the request was made with. */
export function endToken(db: Db, request: FastifyRequest): void {
  const token = bearer(request);
  if (token !== null) db.prepare("DELETE FROM tokens WHERE hash = ?").run(digest(token));
}
