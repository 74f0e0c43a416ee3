import type { FastifyInstance } from "fastify";
import { utcStamp } from "./clock.ts";

// HRMS_UTC_STAMPS=on: every created_at and updated_at an API answer carries is written as a UTC instant
// ("2027-01-01T03:30:05Z") instead of the stored local stamp. The database keeps the local text (its
// text order is its time order, which the ORDER BYs of the routes rely on), and the stamps are turned
// on the way out, in one hook over the whole answer rather than in each route: a route added later, or
// a field that carries a record inside another (the sites of an attendance record), cannot be missed.
// The hook also sees the answers replayed for a repeated Idempotency-Key, which are stored before
// serialisation with local stamps, so a replay is written like any other answer. Only those two field
// names change: date, clock_in, clock_out, ticket_created and the rest stay the server's local texts.

const STAMP_FIELDS = new Set(["created_at", "updated_at"]);

/** `value` with every created_at and updated_at text at any depth as a UTC instant; a copy. */
export function withUtcStamps(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(withUtcStamps);
  if (typeof value !== "object" || value === null) return value;
  return Object.fromEntries(
    Object.entries(value).map(([key, field]) => [
      key,
      STAMP_FIELDS.has(key) && typeof field === "string" ? utcStamp(field) : withUtcStamps(field),
    ]),
  );
}

/** Registers the rewrite on every route of `api` (an encapsulated plugin: the API, not the stand-ins). */
export function utcStampAnswers(api: FastifyInstance): void {
  // preSerialization sees the object a handler returned, before it becomes JSON text; it is not run for
  // a reply that is text or a stream already, and no API route sends one.
  api.addHook("preSerialization", async (_request, _reply, payload) => withUtcStamps(payload));
}
