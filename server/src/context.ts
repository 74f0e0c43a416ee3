import type { onRequestAsyncHookHandler } from "fastify";
import type { Db } from "./db.ts";
import type { Once } from "./idempotency.ts";
import type { Settings } from "./settings.ts";

/** What every route module is given by `buildApp`. */
export interface RouteContext {
  db: Db;
  settings: Settings;
  /** Put on every route that needs a signed-in employee. */
  signedIn: onRequestAsyncHookHandler;
  /**
   * Wraps a create so that a repeated Idempotency-Key gets the first answer and stores nothing, or a
   * 422 when it comes with other fields.
   */
  once: Once;
}
