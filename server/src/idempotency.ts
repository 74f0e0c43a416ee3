import { createHash } from "node:crypto";
import type { FastifyRequest } from "fastify";
import type { Db } from "./db.ts";
import { type Envelope, Refusal } from "./envelope.ts";
import type { Form } from "./form.ts";

// Creates that a client may send twice: a phone whose answer was lost on the way back cannot tell a
// create that failed from one that was stored, so it sends again under the same "Idempotency-Key". A
// repeated key (of the same employee, on the same route) is answered with the first answer, and
// nothing new is stored. Only successful creates are kept: a refusal stored nothing, so sending it
// again is safe and may well succeed. A request without the header is handled as it always was.
// A key comes back with other fields only by a client's mistake (a new request under an old key): that
// is refused with a 422, rather than answered with the first result as if the new one had been stored.
// Trap: the fields are compared, never the body's bytes, which differ at every send by the multipart
// boundary.

export const IDEMPOTENCY_HEADER = "idempotency-key";

/** How long a key is remembered; a retry comes within seconds or minutes, never a day later. */
export const KEY_LIFETIME_MS = 24 * 60 * 60 * 1000;

// Visible ASCII, as a header value can carry it; long enough for any UUID or random text.
const KEY_FORM = /^[\x21-\x7e]{1,128}$/;

export const KEY_REUSED =
  "This Idempotency-Key was already used for a request with other fields. Send a new request with a new key.";

/**
 * Runs a create of `fields` at most once per key; `create` must be synchronous, so that lookup and
 * write are atomic.
 */
export type Once = (request: FastifyRequest, route: string, fields: Form, create: () => Envelope) => Envelope;

/** The same for the same fields, whatever their order. */
function fingerprint(fields: Form): string {
  const sorted = [...fields].sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
  return createHash("sha256").update(JSON.stringify(sorted)).digest("hex");
}

function keyOf(request: FastifyRequest): string | null {
  const value = request.headers[IDEMPOTENCY_HEADER];
  if (value === undefined) return null;
  if (typeof value !== "string" || !KEY_FORM.test(value)) {
    throw new Refusal(422, "The Idempotency-Key header must be 1 to 128 visible characters.");
  }
  return value;
}

export function idempotentCreates(db: Db, now: () => number = Date.now): Once {
  const find = db.prepare<[number, string, string, number], { answer: string; fingerprint: string | null }>(
    `SELECT answer, fingerprint FROM idempotency_keys
      WHERE employee_id = ? AND route = ? AND key = ? AND created_ms > ?`,
  );
  const prune = db.prepare<[number]>("DELETE FROM idempotency_keys WHERE created_ms <= ?");
  const keep = db.prepare<[number, string, string, string, string, number]>(
    `INSERT INTO idempotency_keys (employee_id, route, key, answer, fingerprint, created_ms)
     VALUES (?, ?, ?, ?, ?, ?)`,
  );
  return (request, route, fields, create) => {
    const key = keyOf(request);
    if (key === null) return create();
    const employee = request.employee.id;
    const sent = fingerprint(fields);
    // One transaction, no wait inside: a second request with the same key, even one arriving at the
    // same moment, runs after this one has either stored its answer or stored nothing.
    return db.transaction((): Envelope => {
      const at = now();
      const cutoff = at - KEY_LIFETIME_MS;
      const seen = find.get(employee, route, key, cutoff);
      if (seen !== undefined) {
        if (seen.fingerprint !== null && seen.fingerprint !== sent) throw new Refusal(422, KEY_REUSED);
        return JSON.parse(seen.answer) as Envelope;
      }
      // Expired keys go first, or an old row would block the same key's new one.
      prune.run(cutoff);
      const answer = create();
      keep.run(employee, route, key, JSON.stringify(answer), sent, at);
      return answer;
    })();
  };
}
