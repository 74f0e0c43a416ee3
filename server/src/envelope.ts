import type { FastifyInstance, FastifyReply } from "fastify";

// Every JSON answer of the API carries "success", "data" and "message". A refusal puts its reason both in
// "message" and in "data"."error": the sign-in screen shows "data"."error", every other caller reads
// "message", and one shape for all refusals keeps the two from drifting apart.

export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };

export interface Envelope {
  success: boolean;
  data: Json;
  message: Json;
}

export function ok(data: Json, message: Json): Envelope {
  return { success: true, data, message };
}

export function refusal(message: string): Envelope {
  return { success: false, data: { error: message }, message };
}

/** An answer that ends the request with a refusal; thrown from handlers and hooks alike. */
export class Refusal extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
    readonly headers: Record<string, string> = {},
  ) {
    super(message);
  }
}

export const UNAUTHORISED = "Unauthorised";
/** A refusal for load, which a client may simply send again after a moment (Retry-After: 1). */
export const BUSY = "The server is busy. Please try again in a moment.";

export function sendRefusal(reply: FastifyReply, refused: Refusal): FastifyReply {
  return reply.code(refused.statusCode).headers(refused.headers).send(refusal(refused.message));
}

/**
 * Some GETs of the API change things (clock-in, clock-out, logout). Fastify would also run them for a
 * HEAD (`curl -I .../clock_in` clocked in), so their routes set `exposeHeadRoute: false` and this
 * answers HEAD with 405 instead.
 */
export function refuseHead(app: FastifyInstance, url: string): void {
  app.head(url, async (_request, reply) => reply.code(405).header("allow", "GET").send());
}
